/** Sets up the keys that work choices (radios, checkboxes, tabs) where the platform needs it. */
export type InstallChoiceKeys = () => void;
