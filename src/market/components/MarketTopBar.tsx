// The top bar of the market screen: title, logo, and at the right the search control and the menu.
import React from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { IconButton } from '../../ui/IconButton';
import { colors, radii, spacing, typeSizes } from '../../ui/theme';

const logo = require('../../assets/images/logo.png');
const menuPicture = require('../../assets/images/menu.png');
const searchPicture = require('../../assets/images/search.png');
const backPicture = require('../../assets/images/back.png');

interface Props {
  searchVisible: boolean;
  searchText: string;
  onSearch: () => void;
  onSearchText: (text: string) => void;
  onCloseSearch: () => void;
  onMenu: () => void;
}

export function MarketTopBar({
  searchVisible,
  searchText,
  onSearch,
  onSearchText,
  onCloseSearch,
  onMenu,
}: Props) {
  return (
    <View style={styles.bar}>
      {searchVisible ? (
        <View style={styles.searchBox}>
          <IconButton
            picture={backPicture}
            label="Close search"
            testID="market-search-close"
            onPress={onCloseSearch}
          />
          <TextInput
            style={styles.input}
            value={searchText}
            onChangeText={onSearchText}
            placeholder="Type Here..."
            placeholderTextColor={colors.onPrimaryMuted}
            underlineColorAndroid="transparent"
            autoCorrect={false}
            autoCapitalize="none"
            autoFocus
            accessibilityLabel="Search securities"
            testID="market-search-input"
          />
        </View>
      ) : (
        <>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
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

const styles = StyleSheet.create({
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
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
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.fieldOnPrimary,
    borderRadius: radii.sm,
    marginRight: spacing.xs,
  },
  input: {
    flex: 1,
    color: colors.onPrimary,
    fontSize: typeSizes.lg,
    paddingVertical: spacing.xs + spacing.xxs,
    paddingHorizontal: spacing.xs + spacing.xxs,
    borderWidth: 0,
    // No outline or underline in the browser either.
    outlineStyle: 'none',
  } as object,
});
