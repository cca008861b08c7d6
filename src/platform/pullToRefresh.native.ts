// Whether a list's pull-to-refresh gesture works here: on Android and iOS the system's refresh control
// answers the pull.
export const PULL_TO_REFRESH_AVAILABLE = true;
