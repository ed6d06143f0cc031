// The Macro Economics tab: how the eleven sectors of the S&P 500 index did over one day, five days,
// one month and three months, from `SECTORv3`. Figures are shown as stored; falls are red.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typeSizes } from '../../ui/theme';
import { SECTOR_HEADS, SECTOR_NOTE } from '../sectorTable';
import { useSectorRows } from '../useLearningData';

/**
 * Heading and data cells take their widths from `CELL_WIDTHS` by position, which keeps the columns
 * in line. The number and label use entries 0 and 1, so a figure is shifted by two: the first,
 * index 0, takes entry 2 and the fourth, index 3, takes entry 5. Adding a column means changing
 * the headings, the widths and this shift together.
 */
export function SectorContent() {
  // With no rows the note and the heading row still show, with nothing beneath them.
  const rows = useSectorRows();
  return (
    <View style={styles.page} testID="sector-content">
      <View style={styles.frame}>
        <Text style={styles.note}>{SECTOR_NOTE}</Text>
      </View>
      {/* A table for screen readers too: rows inside it, and every figure a cell of its row. */}
      <View role="table" aria-label="Sector performance">
        <View style={[styles.row, styles.headRow]} role="row">
          {SECTOR_HEADS.map((head, index) => (
            <Text
              key={head}
              style={[styles.cell, CELL_WIDTHS[index], styles.head]}
              role="columnheader"
            >
              {head}
            </Text>
          ))}
        </View>
        {rows.map((row) => (
          <View key={row.sector} style={styles.row} role="row" testID={`sector-row-${row.number}`}>
            <Text style={[styles.cell, CELL_WIDTHS[0]]} role="cell">
              {row.number}
            </Text>
            <Text style={[styles.cell, CELL_WIDTHS[1]]} role="cell">
              {row.label}
            </Text>
            {row.figures.map((figure, index) => (
              <Text
                key={index}
                style={[
                  styles.cell,
                  CELL_WIDTHS[index + 2],
                  styles.figure,
                  figure.negative && styles.fall,
                ]}
                role="cell"
                testID={`sector-figure-${row.number}-${index}`}
              >
                {figure.text}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * In a figure's style list `fall` comes last, because its colour has to override the one set by
 * `cell`. The widths in `CELL_WIDTHS` are shares of a row: 0.7 + 2.1 + 4 × 1.3 makes 8, so a
 * figure column gets 1.3 / 8, about 16 per cent. `CELL_WIDTHS` can stand below the component
 * because it is read only when the component renders, after the module has loaded.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.sm, paddingTop: spacing.md, paddingBottom: spacing.xxl },
  frame: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radii.sm,
    padding: spacing.sm,
    marginBottom: spacing.md,
  },
  note: { fontSize: typeSizes.body, lineHeight: 21, color: colors.text, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headRow: { borderBottomWidth: 1, borderBottomColor: colors.text },
  cell: { fontSize: typeSizes.md, color: colors.text, paddingHorizontal: spacing.xxs },
  head: { fontWeight: '700' },
  figure: { textAlign: 'right' },
  fall: { color: colors.down },
});

/** No., Industry, then the four figure columns. */
const CELL_WIDTHS = [
  { flex: 0.7 },
  { flex: 2.1 },
  { flex: 1.3, textAlign: 'right' as const },
  { flex: 1.3, textAlign: 'right' as const },
  { flex: 1.3, textAlign: 'right' as const },
  { flex: 1.3, textAlign: 'right' as const },
];
