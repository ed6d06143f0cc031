/*
 * Shows a form of seven linked number fields and, below it, the results worked out from them.
 * `useDreamCalculator` holds the inputs and results; the screen passes typing to `change`, and the
 * two buttons to `restoreDefaults` and `calculate`, then renders what the hook returns. Inputs and
 * results move separately: typing alters the inputs at once, and the results stay until a
 * calculation is accepted. The only state kept here is the text of the open tip.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../ui/navigation/routes';
import { Button } from '../ui/Button';
import { DialogBox, Overlay } from '../ui/Overlay';
import { colors, spacing, typeSizes } from '../ui/theme';
import { useToast } from '../ui/Toast';
import { TopBar } from '../ui/TopBar';
import {
  DREAM_AMOUNT_MAX_LENGTH,
  DreamField,
  fieldText,
  formatResult,
  netPassiveIncome,
} from './dreamCalculator';
import { Figure, InfoIcon, NumberField, textStyles } from './components/DreamParts';
import { useDreamCalculator } from './useDreamCalculator';

/**
 * The ratio in numbers: an income of 5,000 less an expense of 3,000 leaves 2,000, which is 40% of
 * the income and 24,000 a year. The string is also the value put in the `tooltip` state, and it is
 * exported so that the tests can compare the tip with it.
 */
export const EXPENSE_TOOLTIP =
  'e.g. Food, Insurance expense, Loan instalments etc. This is autocomputed with a constant 40% savings ratio used to invest yearly unless expense is manually changed by user. Savings Ratio is computed by: Income minus Expense, then divided by Income';

/**
 * Opened from the icon beside the survival years. "Current" matters: the figure uses today's
 * expense and not the future one, so 1,000,000 at 3,000 a month gives 27.78 years.
 */
export const SURVIVAL_TOOLTIP =
  'Survival years is calculated using current monthly expenses. You are encouraged to build passive income from other sources like rental from property, annuity, pension etc.';

/**
 * One line of the form. The rendering is driven by these rows, so a plain number field needs only
 * a new entry here once the calculator knows it.
 */
interface FieldRow {
  /**
   * Serves as the React key, the key into `inputs`, the first argument of `change` and the end of
   * the test id, so it must be unique among the rows.
   */
  field: DreamField;
  label: string;
  /**
   * Fixed text that does not follow the input: after 2,500,000 is typed the hint still reads $
   * 1,000,000. Without a hint the box beside the field is still drawn, which keeps the columns
   * aligned.
   */
  hint?: string;
  /**
   * Left out, the field gets no length limit from this screen.
   */
  maxLength?: number;
}

/**
 * The order here is the order on screen. Two fields are also treated specially by name in the
 * rendering: `InvestmentReturnAnnum` gets the keyboard with a decimal point, and `Monthly_expense`
 * gets the information icon, which takes the place of a hint. The hints repeat the default values
 * as text, so a changed default has to be changed here as well.
 */
const FIELD_ROWS: readonly FieldRow[] = [
  {
    field: 'DreamAmount',
    label: 'Dream Amount',
    hint: '$ 1,000,000',
    maxLength: DREAM_AMOUNT_MAX_LENGTH,
  },
  { field: 'Myage', label: 'My Age Now', hint: '30 Years Old' },
  { field: 'Initial_capital', label: 'Initial Capital', hint: '$ 500,000' },
  { field: 'Yearly_invest', label: '$ Invest Yearly', hint: '$ 24,000 / Yrs' },
  { field: 'Monthly_income', label: 'Monthly Income' },
  { field: 'Monthly_expense', label: 'Monthly Expense' },
  { field: 'InvestmentReturnAnnum', label: 'Investment return p.a.', hint: '5.00% / Yr' },
];

type Props = StackScreenProps<RootStackParamList, 'MillionaireDream'>;

/** The Millionaire Dream savings calculator. */
export function MillionaireDreamScreen({ navigation }: Props) {
  // `results` is null until there is a calculation to show, hence the `?.` wherever it is read
  // below. `change` may alter more than the field typed in: a yearly investment of 30,000 also
  // sets the income to 6,250 and the expense to 3,750.
  const { inputs, isDefault, results, change, restoreDefaults, calculate } = useDreamCalculator();
  // Holds both which tip is open and whether one is open at all: null means closed. One overlay
  // therefore serves both icons, and two tips can't be open together.
  const [tooltip, setTooltip] = useState<string | null>(null);
  const { showToast } = useToast();

  const calculateData = useCallback(() => {
    // Returns the message of a refusal, or null when the calculation went through. Success needs
    // no further step here, as the new results arrive through the hook's state.
    const refusal = calculate();
    if (refusal !== null) showToast(refusal);
  }, [calculate, showToast]);

  // Worked out from `results` and not from the inputs, so typing does not move it. Three cases
  // follow for the status text: no results leave it blank, results without a usable number give a
  // dash, and otherwise it is the status with a face beside it.
  const net = results === null ? null : netPassiveIncome(results);

  // The age line mixes two sources: its amount comes from the inputs and its age from the last
  // results, so an amount just typed stands beside the earlier age until Calculate is pressed.
  // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the keyboard
  // is open, instead of that tap only closing the keyboard. The overlay sits outside the scroll
  // view, so the tip does not scroll with the form.
  return (
    <View style={styles.root} testID="millionaire-dream-screen">
      <TopBar title="Millionaire Dream" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.page}>
          <View style={styles.defaultRow}>
            <Button
              label="Default"
              testID="default-button"
              onPress={restoreDefaults}
              faceColor={isDefault ? colors.defaultOn : colors.defaultOff}
            />
          </View>

          {FIELD_ROWS.map((row) => (
            <View style={styles.inputRow} key={row.field}>
              <Text style={styles.label}>{row.label}</Text>
              <NumberField
                testID={`dream-input-${row.field}`}
                accessibilityLabel={row.label}
                value={fieldText(inputs[row.field])}
                maxLength={row.maxLength}
                keyboardType={row.field === 'InvestmentReturnAnnum' ? 'decimal-pad' : 'numeric'}
                onChangeText={(text) => change(row.field, text)}
              />
              <View style={styles.hintBox}>
                {row.hint !== undefined ? <Text style={styles.hint}>{row.hint}</Text> : null}
                {row.field === 'Monthly_expense' ? (
                  <InfoIcon
                    testID="expense-info"
                    label="About monthly expense"
                    onPress={() => setTooltip(EXPENSE_TOOLTIP)}
                  />
                ) : null}
              </View>
            </View>
          ))}

          <Button
            label="Calculate"
            testID="calculate-button"
            onPress={calculateData}
            style={styles.calculate}
          />

          <View style={styles.divider} />
          <Text style={styles.heading}>Result</Text>

          <Text style={textStyles.line} testID="result-age-line">
            {'I will have $' +
              inputs.DreamAmount +
              ' at ' +
              formatResult(results?.ageAtDream) +
              ' Years Old'}
          </Text>
          <Text style={textStyles.line}>If I re-invest, my</Text>
          <Figure
            label="Monthly passive income : "
            value={'$' + formatResult(results?.monthlyPassiveIncome)}
            testID="result-passive"
          />
          <Figure
            label="Monthly future expense : "
            value={'$' + formatResult(results?.monthlyFutureExpense)}
            testID="result-future"
          />
          <Text style={styles.note}>(assume 2% inflation)</Text>
          <Figure
            label="Net passive income :"
            value={'$' + formatResult(net?.net) + ' /mth'}
            testID="result-net"
          />
          <View style={styles.statusRow}>
            <Text style={textStyles.line}>Status : Financial</Text>
            <Text
              style={[
                textStyles.line,
                styles.status,
                net?.status === 'Dependent' ? styles.dependent : styles.independent,
              ]}
              testID="result-status"
            >
              {net === null ? '' : (net.status ?? '-')}
            </Text>
            {net?.status != null ? (
              <Text
                style={styles.face}
                accessibilityLabel={net.status === 'Dependent' ? 'Sad face' : 'Happy face'}
                testID="result-face"
              >
                {net.status === 'Dependent' ? '\u{1F61E}' : '\u{1F60A}'}
              </Text>
            ) : null}
          </View>
          <Text style={[textStyles.line, styles.gap]}>If i don&apos;t re-invest,</Text>
          <View style={styles.statusRow}>
            <Text style={textStyles.line}>I can survive another</Text>
            <Text style={[textStyles.line, textStyles.value]} testID="result-survive">
              {formatResult(results?.survivalYears)}
            </Text>
            <Text style={textStyles.line}>Years</Text>
            <InfoIcon
              testID="survive-info"
              label="About survival years"
              onPress={() => setTooltip(SURVIVAL_TOOLTIP)}
            />
          </View>
        </View>
      </ScrollView>

      <Overlay
        visible={tooltip !== null}
        label="Tip"
        scrim="light"
        animation="fade"
        onClose={() => setTooltip(null)}
        closeLabel="Close tip"
        backdropTestID="tooltip-close"
      >
        {/* A tap on the tip itself closes it too: it lets taps through to the backdrop. */}
        <DialogBox style={styles.tooltip}>
          <View pointerEvents="none">
            <Text style={styles.tooltipText} testID="tooltip">
              {tooltip}
            </Text>
          </View>
        </DialogBox>
      </Overlay>
    </View>
  );
}

export default MillionaireDreamScreen;

/**
 * Declared below the component that uses it, which works because `styles` is read only when the
 * component renders, after the module has been evaluated. `page` fills a phone's width and stops
 * at 520 on wider screens, where `alignItems` in `scroll` centres it. The `independent` colour
 * also applies to a blank or dashed status, since the rendering tests for 'Dependent' alone.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingBottom: 40, alignItems: 'center' },
  page: { width: '100%', maxWidth: 520, paddingHorizontal: 16, paddingTop: 12 },
  defaultRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 8 },
  calculate: { marginTop: spacing.lg + spacing.xxs, alignSelf: 'center', width: 200 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginVertical: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  label: { flex: 1.2, fontSize: typeSizes.body, color: colors.text },
  hintBox: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  hint: { fontSize: typeSizes.sm, color: colors.muted, textAlign: 'right' },
  divider: { height: 1, backgroundColor: colors.border, marginTop: 24, marginBottom: 12 },
  heading: { fontSize: typeSizes.title, fontWeight: '700', color: colors.text, marginBottom: 8 },
  note: { fontSize: typeSizes.sm, color: colors.muted, marginBottom: 4 },
  statusRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  status: { fontWeight: '700', marginLeft: 2 },
  dependent: { color: colors.down },
  independent: { color: colors.up },
  face: { fontSize: typeSizes.display, marginLeft: 8 },
  gap: { marginTop: 10 },
  tooltip: { backgroundColor: colors.tip, padding: spacing.lg, maxWidth: 420 },
  tooltipText: { fontSize: typeSizes.md, color: colors.text, lineHeight: 20 },
});
