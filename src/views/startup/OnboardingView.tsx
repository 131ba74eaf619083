import { useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthViewModel } from '../../controllers/AuthViewModel';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import type { NavigationService } from '../../services/NavigationService';
import { AppButton, ButtonType } from '../../utils/AppButton';
import { FrostedGlassContainer } from '../../utils/FrostedGlassContainer';
import { CalcHeight, CalcWidth, h, sbH } from '../../utils/screenScale';
import { BaseView } from '../base/BaseView';
import { StartupBackdrop } from './StartupBackdrop';
import { startupImage } from './startupImages';

const panelInset = 19;
const panelPadding = 20;

export function OnboardingView() {
  return (
    <BaseView
      model={AuthViewModel}
      builder={(model) => <Onboarding pages={model.onboardData} navigation={model.navigationService} />}
    />
  );
}

function Onboarding({
  pages,
  navigation,
}: {
  pages: AuthViewModel['onboardData'];
  navigation: NavigationService;
}) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [currentPage, setCurrentPage] = useState(0);
  const [pageSize, setPageSize] = useState({ width: 0, height: 0 });
  const pageWidth = pageSize.width;
  // The panel lays its child out at its natural height, so the column gets the room explicitly.
  const panelHeight = height - insets.top - insets.bottom - 2 * panelInset;

  // Scroll events rather than momentum ends: the browser build reports only the former.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    const clamped = Math.max(0, Math.min(pages.length - 1, page));
    if (clamped !== currentPage) setCurrentPage(clamped);
  };

  return (
    <StartupBackdrop testID="onboarding-view" look="onboarding">
      <FrostedGlassContainer
        opacity={0.6}
        padding={panelPadding}
        height={panelHeight}
        style={[styles.panel, { marginTop: insets.top + panelInset }]}
      >
        <View style={{ height: panelHeight - 2 * panelPadding }}>
          <View
            testID="onboarding-pages"
            style={styles.fill}
            onLayout={(event) => {
              const { width, height: pageHeight } = event.nativeEvent.layout;
              setPageSize({ width, height: pageHeight });
            }}
          >
            <ScrollView
              testID="onboarding-pager"
              // A keyboard user scrolls the pages with the arrow keys once the pager has focus.
              focusable
              role="region"
              accessibilityLabel="Introduction pages"
              style={styles.fill}
              horizontal
              pagingEnabled
              bounces
              showsHorizontalScrollIndicator={false}
              scrollEventThrottle={16}
              onScroll={onScroll}
            >
              {pages.map((page) => (
                <View key={page.image} style={[styles.page, pageSize]}>
                  <Image
                    source={startupImage(page.image)}
                    resizeMode="contain"
                    style={[styles.image, { height: h(280) }]}
                  />
                  {sbH(16)}
                  <Text style={styles.title}>{page.title}</Text>
                  {sbH(8)}
                  <Text style={styles.description}>{page.description}</Text>
                </View>
              ))}
            </ScrollView>
          </View>
          <OnboardingActions pages={pages} currentPage={currentPage} navigation={navigation} />
        </View>
      </FrostedGlassContainer>
    </StartupBackdrop>
  );
}

/** The two ways on, and the dots of the pages with the one shown marked. */
function OnboardingActions({
  pages,
  currentPage,
  navigation,
}: {
  pages: AuthViewModel['onboardData'];
  currentPage: number;
  navigation: NavigationService;
}) {
  const button = { width: CalcWidth(), height: CalcHeight() };
  return (
    <View style={styles.buttons}>
      <AppButton
        testID="onboarding-get-started"
        label="Get Started"
        width={button.width}
        height={button.height}
        onPress={() => navigation.pushAndReplace('LandingView')}
      />
      {sbH(12)}
      <AppButton
        testID="onboarding-login"
        label="Not New Here? Login"
        type={ButtonType.outline}
        textColor={AppColors.darkRed}
        width={button.width}
        height={button.height}
        onPress={() => navigation.pushAndReplace('LoginView')}
      />
      {sbH(16)}
      <View style={styles.dots} accessibilityRole="tablist">
        {pages.map((page, index) => (
          <View
            key={page.image}
            testID={`onboarding-dot-${index}`}
            accessibilityState={{ selected: index === currentPage }}
            style={[styles.dot, index === currentPage ? styles.dotActive : styles.dotIdle]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginHorizontal: panelInset },
  fill: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  image: { width: '100%' },
  title: { color: AppColors.black, fontFamily: fontFamilyFor(600), fontSize: 21, textAlign: 'center' },
  description: { color: AppColors.black, fontFamily: fontFamilyFor(300), fontSize: 13, textAlign: 'center' },
  buttons: { alignItems: 'center', paddingTop: 12 },
  dots: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  dot: { borderRadius: 4 },
  dotActive: { width: 28, height: 6, backgroundColor: AppColors.darkRed },
  dotIdle: { width: 16, height: 3, backgroundColor: AppColors.lightGrey },
});
