// The native bridge. Outside the phone shell there is no native side, so nothing is installed yet.
export {};
