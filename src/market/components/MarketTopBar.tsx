// The top bar of the market screen: title, logo, and at the right the search control and the menu.
import React, { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { IconButton } from '../../ui/IconButton';
import { SearchBox } from '../../ui/SearchBox';
import { TopBar } from '../../ui/TopBar';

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
  return (
    <TopBar
      kind="header"
      title="Tallyfin"
      titleTestID="market-title"
      backdrop={<Image source={logo} style={styles.logo} accessibilityLabel="Tallyfin logo" />}
      inPlaceOfTitle={
        searchVisible ? (
          <SearchBox
            text={searchText}
            onText={onSearchText}
            onClose={onCloseSearch}
            label="Search securities"
            testIDPrefix="market-search"
          />
        ) : undefined
      }
      right={
        <>
          {searchVisible ? null : (
            <IconButton
              picture={searchPicture}
              label="Search"
              testID="market-search-button"
              onPress={onSearch}
            />
          )}
          <IconButton
            picture={menuPicture}
            label="Open menu"
            testID="market-menu-button"
            onPress={onMenu}
          />
        </>
      }
    />
  );
}

/** Draws again only when one of its props changes, not with every draw of the market screen. */
export const MarketTopBar = memo(MarketTopBarView);

const styles = StyleSheet.create({
  logo: { width: 40, height: 40 },
});
