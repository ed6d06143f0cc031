// The body of the Top 100 and Friends tabs: the title line and countdown, then the ranked rows, or
// the tab's empty message once nothing is loading (or that it could not be read, with "Retry");
// "Please Wait.." while the list is being built, over the tab only, so that the hub's bars stay
// usable. A list read page by page asks for more as its end comes into view and shows at its end
// whether more rows are on their way or could not be read.
import React from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { ListHeading } from './ListHeading';
import { MoreRows, type MoreRowsState } from './MoreRows';

interface Props<Row> {
  title: string;
  date: string;
  countdown: string;
  rows: readonly Row[];
  renderRow: ListRenderItem<Row>;
  keyOfRow: (row: Row) => string;
  /** Anything besides the rows that a row's drawing depends on. */
  extraData?: unknown;
  emptyText: string;
  /** Shown, with "Retry", in place of the rows when the list could not be read. */
  failedText: string;
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  /** Called as the end of the list comes into view, for a list read page by page. */
  onEndReached?: () => void;
  /** Rows on their way at the end of the list, or their failure; null when none are. */
  more?: MoreRowsState | null;
  onRetryMore?: () => void;
  /** The tab's test id; its list, empty message and so on add "-list", "-empty". */
  testID: string;
}

export function PlayerList<Row>({
  title,
  date,
  countdown,
  rows,
  renderRow,
  keyOfRow,
  extraData,
  emptyText,
  failedText,
  loading,
  failed,
  onRetry,
  onEndReached,
  more = null,
  onRetryMore,
  testID,
}: Props<Row>) {
  return (
    <View style={styles.root} testID={`${testID}-tab`}>
      <ListHeading title={title} date={date} countdown={countdown} />
      {rows.length === 0 && !loading && more === null ? (
        <View style={styles.emptyWrap}>
          <Text style={styles.empty} testID={`${testID}-empty`}>
            {failed ? failedText : emptyText}
          </Text>
          {failed ? (
            <Button label="Retry" shape="pill" onPress={onRetry} testID={`${testID}-retry`} />
          ) : null}
        </View>
      ) : (
        <FlatList
          data={rows}
          renderItem={renderRow}
          keyExtractor={keyOfRow}
          extraData={extraData}
          initialNumToRender={12}
          windowSize={7}
          onEndReached={onEndReached}
          onEndReachedThreshold={1}
          ListFooterComponent={
            more === null ? null : (
              <MoreRows state={more} onRetry={onRetryMore ?? onRetry} testID={`${testID}-more`} />
            )
          }
          testID={`${testID}-list`}
        />
      )}
      <ProgressDialog visible={loading} layer="screen" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  emptyWrap: { alignItems: 'center', paddingBottom: spacing.xl },
  empty: {
    color: colors.text,
    fontSize: typeSizes.lg,
    textAlign: 'center',
    padding: spacing.xl,
  },
});
