// The browser has no background notification task.
export {};
