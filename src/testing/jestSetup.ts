// Shared jest set-up: silence nothing by default, so unexpected console output shows up in test logs.
export {};
