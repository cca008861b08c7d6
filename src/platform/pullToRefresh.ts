// Whether a list's pull-to-refresh gesture works here. In the browser it does not: react-native-web
// draws the refresh control as a plain view, so a screen offers a refresh button of its own instead.
export const PULL_TO_REFRESH_AVAILABLE = false;
