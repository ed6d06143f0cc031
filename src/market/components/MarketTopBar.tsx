// The top bar of the market screen: title, logo, and at the right the search control and the menu.
import React, { memo, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useHeadingFocus } from '../../ui/headingFocus';
import { IconButton } from '../../ui/IconButton';
import { SearchBox } from '../../ui/SearchBox';
import { colors, spacing, typeSizes } from '../../ui/theme';

const TOP_BAR_MIN_HEIGHT = 56;

const logo = require('../../assets/images/logo.png');
const menuPicture = require('../../assets/images/menu.png');
const searchPicture = require('../../assets/images/search.png');

interface Props {
  searchVisible: boolean;
  searchText: string;
  onSearch: () => void;
  onSearchText: (text: string) => void;
  onCloseSearch: () => void;
  onMenu: () => void;
}

function MarketTopBarView({
  searchVisible,
  searchText,
  onSearch,
  onSearchText,
  onCloseSearch,
  onMenu,
}: Props) {
  const title = useRef<Text>(null);
  useHeadingFocus(title);
  return (
    <View style={styles.bar}>
      {searchVisible ? (
        <SearchBox
          text={searchText}
          onText={onSearchText}
          onClose={onCloseSearch}
          label="Search securities"
          testIDPrefix="market-search"
          style={styles.searchBox}
        />
      ) : (
        <>
          <Text ref={title} style={styles.title} numberOfLines={1} role="heading" aria-level={1}>
            Tallyfin
          </Text>
          <View style={styles.logoWrap} pointerEvents="none">
            <Image source={logo} style={styles.logo} accessibilityLabel="Tallyfin logo" />
          </View>
          <IconButton
            picture={searchPicture}
            label="Search"
            testID="market-search-button"
            onPress={onSearch}
          />
        </>
      )}
      <IconButton
        picture={menuPicture}
        label="Open menu"
        testID="market-menu-button"
        onPress={onMenu}
      />
    </View>
  );
}

/** Draws again only when one of its props changes, not with every draw of the market screen. */
export const MarketTopBar = memo(MarketTopBarView);

const styles = StyleSheet.create({
  // at least a top bar high, with the logo whole, when a quarter of a landscape window is less
  bar: {
    flex: 1,
    minHeight: TOP_BAR_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  title: {
    flex: 1,
    color: colors.onPrimary,
    fontSize: typeSizes.title,
    fontWeight: '700',
    letterSpacing: 0.3,
  },
  logoWrap: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 40, height: 40 },
  searchBox: { flex: 1, marginRight: spacing.xs },
});
