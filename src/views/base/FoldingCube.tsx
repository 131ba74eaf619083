import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const CYCLE_MS = 2400;
// Each cube folds in, holds, then folds away, an eighth of a cycle after the one before it.
const DELAYS = [0, 0.125, 0.25, 0.375];

function Cube({ progress, delay, size, color, turn }: CubeProps) {
  const shifted = Animated.modulo(Animated.add(progress, 1 - delay), 1);
  const opacity = shifted.interpolate({
    inputRange: [0, 0.1, 0.25, 0.75, 0.9, 1],
    outputRange: [0, 0, 1, 1, 0, 0],
  });
  const rotateX = shifted.interpolate({
    inputRange: [0, 0.1, 0.25, 1],
    outputRange: ['-180deg', '-180deg', '0deg', '0deg'],
  });
  const rotateY = shifted.interpolate({
    inputRange: [0, 0.75, 0.9, 1],
    outputRange: ['0deg', '0deg', '180deg', '180deg'],
  });
  return (
    <View style={[styles.cell, { width: size / 2, height: size / 2, transform: [{ rotate: `${turn}deg` }] }]}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: color, opacity, transform: [{ perspective: 140 }, { rotateX }, { rotateY }] },
        ]}
      />
    </View>
  );
}

interface CubeProps {
  progress: Animated.Value;
  delay: number;
  size: number;
  color: string;
  turn: number;
}

/** Four cubes folding in turn around a square: one cycle every 2.4 s. */
export function FoldingCube({ size = 60, color = '#FFFFFF' }: { size?: number; color?: string }) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // Cubes sit clockwise from the top left, each turned so it folds toward the centre.
  const cells = [
    { delay: DELAYS[0], turn: 0 },
    { delay: DELAYS[1], turn: 90 },
    { delay: DELAYS[3], turn: 270 },
    { delay: DELAYS[2], turn: 180 },
  ];
  return (
    <View
      testID="folding-cube"
      style={{
        width: size,
        height: size,
        flexDirection: 'row',
        flexWrap: 'wrap',
        transform: [{ rotate: '45deg' }],
      }}
    >
      {cells.map((cell, index) => (
        <Cube key={index} progress={progress} size={size} color={color} delay={cell.delay} turn={cell.turn} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ cell: { overflow: 'hidden' } });
