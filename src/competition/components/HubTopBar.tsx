// The leaderboard hub's top bar: the back arrow, the heading, the selected tab's search control
// (the search picture, or the search box with its own back arrow) and the menu picture.
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useHeadingFocus } from '../../ui/headingFocus';
import { IconButton } from '../../ui/IconButton';
import { SearchBox } from '../../ui/SearchBox';
import { colors, spacing, typeSizes } from '../../ui/theme';

const backPicture = require('../../assets/images/back.png');
const menuPicture = require('../../assets/images/menu.png');
const searchPicture = require('../../assets/images/search.png');

export type SearchControl = 'none' | 'icon' | 'box';

interface Props {
  heading: string;
  search: SearchControl;
  searchText: string;
  onBack: () => void;
  onSearch: () => void;
  onSearchText: (text: string) => void;
  onCloseSearch: () => void;
  onMenu: () => void;
}

export function HubTopBar({
  heading,
  search,
  searchText,
  onBack,
  onSearch,
  onSearchText,
  onCloseSearch,
  onMenu,
}: Props) {
  const title = useRef<Text>(null);
  useHeadingFocus(title);
  return (
    <View style={styles.bar}>
      <IconButton
        picture={backPicture}
        label="Go back"
        testID="back-button"
        onPress={onBack}
        pictureStyle={styles.icon}
      />
      {search === 'box' ? (
        // In the heading's place, as the market's box takes its title's; the heading stays for
        // assistive technology, as the page's first-level heading.
        <>
          <Text style={styles.unseenHeading} role="heading" aria-level={1} testID="top-bar-title">
            {heading}
          </Text>
          <SearchBox
            text={searchText}
            onText={onSearchText}
            onClose={onCloseSearch}
            label="Search players by name"
            testIDPrefix="hub-search"
            style={styles.searchBox}
          />
        </>
      ) : (
        <Text
          ref={title}
          style={styles.heading}
          numberOfLines={1}
          role="heading"
          aria-level={1}
          testID="top-bar-title"
        >
          {heading}
        </Text>
      )}
      {search === 'icon' ? (
        <IconButton
          picture={searchPicture}
          label="Search players"
          testID="hub-search-button"
          onPress={onSearch}
          pictureStyle={styles.icon}
        />
      ) : null}
      <IconButton
        picture={menuPicture}
        label="Open menu"
        testID="hub-menu-button"
        onPress={onMenu}
        pictureStyle={styles.icon}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.sm,
  },
  icon: { width: 24, height: 24, tintColor: colors.onPrimary },
  heading: {
    flex: 1,
    color: colors.onPrimary,
    fontSize: typeSizes.title,
    fontWeight: '600',
    textAlign: 'center',
  },
  searchBox: { flex: 1, marginHorizontal: spacing.xs },
  // read by assistive technology, drawn nowhere
  unseenHeading: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
