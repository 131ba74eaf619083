import { ComingView } from '../ComingView';

/** The "Help" tab of the buyer's workspace. */
export function HelpSupport() {
  return <ComingView screen="HelpSupport" title="Help" />;
}
