// The Rules tab: the node's heading lines, the built-in Objective, the five game rules and the ten
// assumptions from the `GameRule` node under fixed labels, and the built-in strategies. The
// section headings are handed to the hub, which scrolls to them.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';
import {
  OBJECTIVE_TEXT,
  SECTION_HEADINGS,
  STRATEGIES,
  STRATEGIES_HEADING,
  type RulesSection,
} from '../rulesLayout';
import { useRulesLayout } from '../useLearningData';

/** Where the hub keeps each section heading, to measure it when a section button is tapped. */
export type HeadingRefs = React.RefObject<Partial<Record<RulesSection, View | null>>>;

interface Props {
  headings: HeadingRefs;
  /** The height of the scrolling area the content stands in. */
  areaHeight: number;
}

export function RulesContent({ headings, areaHeight }: Props) {
  const layout = useRulesLayout();
  const sectionHeading = (section: RulesSection) => (
    <SectionHeading
      text={SECTION_HEADINGS[section]}
      testID={`section-heading-${section}`}
      viewRef={(view) => {
        headings.current[section] = view;
      }}
    />
  );

  return (
    <View style={styles.page} testID="rules-content">
      <Text
        style={styles.heading}
        role={layout.heading === '' ? undefined : 'heading'}
        aria-level={2}
        testID="rules-heading"
      >
        {layout.heading}
      </Text>
      <Text style={styles.subHeading} testID="rules-subheading">
        {layout.subHeading}
      </Text>

      {sectionHeading('objective')}
      <Text style={styles.line}>{OBJECTIVE_TEXT}</Text>

      {sectionHeading('gameRules')}
      {layout.rules.map((rule) => (
        <View key={rule.label} style={styles.item}>
          <Text style={styles.line} testID={`rule-${rule.label}`}>
            <Text style={styles.bold}>{rule.label}</Text> {rule.value}
          </Text>
          {rule.bullets?.map((bullet, index) => (
            <Text key={index} style={[styles.line, styles.bullet]}>
              {bullet}
            </Text>
          ))}
        </View>
      ))}
      <Text style={[styles.line, styles.blue]} testID="rules-note">
        {layout.note}
      </Text>

      {/* The last section a button jumps to runs at least an area's height below its heading, so
          that on a tall screen too the heading can be scrolled to the top of the area. */}
      <View style={{ minHeight: areaHeight + SECTION_GAP }} testID="rules-last-section">
        {sectionHeading('assumptions')}
        {layout.assumptions.map((line) => (
          <Text key={line.number} style={[styles.line, styles.item]}>
            <Text style={styles.bold}>{line.number}</Text>
            {line.text}
          </Text>
        ))}

        <SectionHeading text={STRATEGIES_HEADING} />
        {STRATEGIES.map((strategy) => (
          <View key={strategy.numeral} style={styles.item}>
            <Text style={[styles.line, styles.red]}>
              <Text style={styles.bold}>{strategy.numeral}</Text>
              {strategy.name}
            </Text>
            {strategy.points.map((point, index) => (
              <Text key={index} style={styles.line}>
                {point.label !== undefined ? <Text style={styles.blue}>{point.label}</Text> : null}
                {point.text}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/** A red, bold, underlined heading; its box is the text's, so a jump puts the text at the top. */
function SectionHeading({
  text,
  testID,
  viewRef,
}: {
  text: string;
  testID?: string;
  viewRef?: React.Ref<View>;
}) {
  return (
    <View style={styles.sectionGap}>
      <View ref={viewRef} testID={testID}>
        <Text style={styles.sectionHeading} role="heading" aria-level={3}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** The space above a section heading. */
const SECTION_GAP = spacing.xl;

const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.xxl },
  heading: {
    fontSize: typeSizes.display,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  subHeading: {
    fontSize: typeSizes.body,
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  sectionGap: { paddingTop: SECTION_GAP, paddingBottom: spacing.sm - spacing.xxs },
  sectionHeading: {
    fontSize: typeSizes.xl,
    fontWeight: '700',
    color: colors.down,
    textDecorationLine: 'underline',
  },
  item: { marginBottom: spacing.sm - spacing.xxs },
  line: { fontSize: typeSizes.body, lineHeight: 22, color: colors.text },
  bullet: { paddingLeft: spacing.md },
  bold: { fontWeight: '700' },
  blue: { color: colors.link },
  red: { color: colors.down },
});
