// White on the theme's button colours (primary, danger) reaches a readable contrast only as
// large text: bold and 19 points or more.
export const boldLarge = { fontSize: 19, fontWeight: 'bold' } as const;
