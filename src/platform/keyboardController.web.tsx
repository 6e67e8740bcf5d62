import React, { forwardRef } from 'react';
import { ScrollView, View } from 'react-native';

import type * as Api from './keyboardController';

// The browser keeps the focused field in view itself.
export const KeyboardProvider: typeof Api.KeyboardProvider = ({ children }) => <>{children}</>;

export const KeyboardAwareScrollView: typeof Api.KeyboardAwareScrollView = forwardRef(
  function KeyboardAwareScrollView({ bottomOffset: _offset, ...props }, ref) {
    return <ScrollView ref={ref} {...props} />;
  },
);

export const KeyboardAvoidingView: typeof Api.KeyboardAvoidingView = forwardRef(
  function KeyboardAvoidingView({ behavior: _behavior, automaticOffset: _auto, ...props }, ref) {
    return <View ref={ref} {...props} />;
  },
);
