// On the phone the system's own alert dialogs are used as they are.
export {};
