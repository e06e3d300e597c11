export type RootStackParamList = {
  Splash: undefined;
  WebviewHome: undefined;
};
