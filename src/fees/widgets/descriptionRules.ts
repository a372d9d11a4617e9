// The description every fee action asks for.
export const DESCRIPTION_MAX = 250;
export const DESCRIPTION_REQUIRED = 'Description is required.';
