// How long a class's name and batch code may be, on the class form and on the server alike.
export const CLASS_NAME_LENGTH = { min: 2, max: 50 } as const;
