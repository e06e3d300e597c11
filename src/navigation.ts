export type RootStackParamList = {
  Start: undefined;
};
