import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function SearchView(_props: ScreenProps<'SearchView'>) {
  return <ComingView screen="SearchView" title="Search" />;
}
