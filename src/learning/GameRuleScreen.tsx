// The learning hub (route GameRule): three tabs, "Rules", "Macro Economics" and "Fundamental
// Analysis ", each created anew when it is selected and kept when it is tapped again. On the Rules
// tab a row of buttons scrolls a section heading to the top of the scrolling area.
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../ui/navigation/routes';
import { TabBar } from '../ui/TabBar';
import { colors } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { FundamentalContent } from './components/FundamentalContent';
import { RulesContent, type HeadingRefs } from './components/RulesContent';
import { SectionButtons } from './components/SectionButtons';
import { SectorContent } from './components/SectorContent';
import { LEARNING_TAB_ITEMS, headingOf, type LearningTab } from './learningTabs';
import type { RulesSection } from './rulesLayout';

type Props = StackScreenProps<RootStackParamList, 'GameRule'>;

export function GameRuleScreen({ navigation }: Props) {
  const [tab, setTab] = useState<LearningTab>('rules');
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const headings: HeadingRefs = useRef({});
  const [areaHeight, setAreaHeight] = useState(0);

  // Measured at the tap: before the rules arrive the heading stands higher than it will later.
  const jumpTo = useCallback((section: RulesSection) => {
    const heading = headings.current[section];
    const area = content.current;
    if (heading == null || area == null) return;
    heading.measureLayout(
      area,
      (_x, y) => scroll.current?.scrollTo({ x: 0, y, animated: true }),
      () => undefined,
    );
  }, []);

  // A tab created anew starts at the top of the area; the selected tab tapped again stays as it is.
  const selectTab = useCallback(
    (next: LearningTab) => {
      if (next === tab) return;
      setTab(next);
      scroll.current?.scrollTo({ x: 0, y: 0, animated: false });
    },
    [tab],
  );

  return (
    <View style={styles.root} testID="game-rule-screen">
      <TopBar title={headingOf(tab)} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <TabBar
          tabs={LEARNING_TAB_ITEMS}
          selected={tab}
          onSelect={selectTab}
          testIDPrefix="learning-tab"
        />
        {tab === 'rules' ? <SectionButtons onJump={jumpTo} /> : null}
        {/* focusable, so that the page scrolls with the keyboard too */}
        <ScrollView
          ref={scroll}
          style={styles.area}
          tabIndex={0}
          accessibilityLabel={headingOf(tab)}
          onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}
          testID="learning-scroll"
        >
          {/* Keyed by tab: a new tab's content is created anew, the same tab's is kept. */}
          <View ref={content} key={tab}>
            {tab === 'rules' ? <RulesContent headings={headings} areaHeight={areaHeight} /> : null}
            {tab === 'macro' ? <SectorContent /> : null}
            {tab === 'fundamental' ? <FundamentalContent /> : null}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

export default GameRuleScreen;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  area: { flex: 1, backgroundColor: colors.surface },
});
