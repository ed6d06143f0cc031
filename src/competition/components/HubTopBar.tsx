// The leaderboard hub's top bar: the back arrow, the heading, the selected tab's search control
// (the search picture, or the search box with its own back arrow) and the menu picture.
import React from 'react';
import { StyleSheet } from 'react-native';

import { IconButton } from '../../ui/IconButton';
import { SearchBox } from '../../ui/SearchBox';
import { colors } from '../../ui/theme';
import { TopBar } from '../../ui/TopBar';

const menuPicture = require('../../assets/images/menu.png');
const searchPicture = require('../../assets/images/search.png');

/**
 * With 'icon' the search picture stands before the menu picture at the right; with 'box' that
 * picture goes and the box is handed over to take the title's place; with 'none' only the menu
 * picture is left. One value decides all of it, so the picture and the box are never drawn
 * together.
 */
export type SearchControl = 'none' | 'icon' | 'box';

interface Props {
  heading: string;
  search: SearchControl;
  /**
   * Used only while search is 'box'. The bar holds no state of its own, so the parent has to keep
   * what onSearchText reports and pass it back here.
   */
  searchText: string;
  onBack: () => void;
  onSearch: () => void;
  onSearchText: (text: string) => void;
  /**
   * Comes from the search box, apart from onBack; the box goes away only when the parent passes
   * another value for search.
   */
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
  return (
    <TopBar
      title={heading}
      onBack={onBack}
      inPlaceOfTitle={
        search === 'box' ? (
          <SearchBox
            text={searchText}
            onText={onSearchText}
            onClose={onCloseSearch}
            label="Search players by name"
            testIDPrefix="hub-search"
          />
        ) : undefined
      }
      right={
        <>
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
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24, tintColor: colors.onPrimary },
});
