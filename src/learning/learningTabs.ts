// The three tabs of the learning hub: the label under each tab's picture and the heading the top
// bar shows while it is selected. The last label ends with a blank; its heading does not.
import type { ImageSourcePropType } from 'react-native';

export type LearningTab = 'rules' | 'macro' | 'fundamental';

export interface LearningTabEntry {
  tab: LearningTab;
  label: string;
  heading: string;
  picture: ImageSourcePropType;
}

export const LEARNING_TABS: readonly LearningTabEntry[] = [
  {
    tab: 'rules',
    label: 'Rules',
    heading: 'Rules',
    picture: require('../assets/images/tab-rules.png'),
  },
  {
    tab: 'macro',
    label: 'Macro Economics',
    heading: 'Macro Economics',
    picture: require('../assets/images/tab-macro.png'),
  },
  {
    tab: 'fundamental',
    label: 'Fundamental Analysis ',
    heading: 'Fundamental Analysis',
    picture: require('../assets/images/tab-fundamental.png'),
  },
];

export function headingOf(tab: LearningTab): string {
  return LEARNING_TABS.find((entry) => entry.tab === tab)?.heading ?? '';
}

/** The tabs as the tab bar shows them. */
export const LEARNING_TAB_ITEMS = LEARNING_TABS.map(({ tab, label, picture }) => ({
  key: tab,
  label,
  picture,
}));
