// Stand-ins for feature screens and device services in the navigation tests: the navigation is
// under test, not them.
import { Text } from 'react-native';

export function stubScreen(exportName: string, text: string) {
  const Screen = () => <Text>{text}</Text>;
  return { [exportName]: Screen };
}

/** A push-messaging service that has no token and delivers nothing. */
export function idlePushMessaging() {
  const none = () => () => {};
  return {
    getToken: async () => null,
    deleteToken: async () => {},
    onForegroundMessage: none,
    onNotificationOpenedApp: none,
    getInitialNotification: async () => null,
    TOKEN_PLATFORM: 'ios',
  };
}

/** Notifications already allowed, of which none is ever tapped. */
export function idleLocalNotifications() {
  return {
    setPresentationRule: () => {},
    showNow: async () => {},
    addResponseListener: () => () => {},
    getPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    dismissAll: async () => {},
  };
}
