// Browser: the page in an iframe filling the view.
import React from 'react';
import { View } from 'react-native';

import type { WebPageProps } from './types';

export function WebPage({ uri, onLoad, title, style, testID }: WebPageProps) {
  return (
    <View style={style}>
      <iframe src={uri} title={title} onLoad={onLoad} data-testid={testID} style={frameStyle} />
    </View>
  );
}

const frameStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
} as const;
