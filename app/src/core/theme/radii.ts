/** Shared corner radii: `m` for inputs and buttons, `l` for cards. */
export const AppRadii = { m: 10, l: 14 } as const;

/** Radius of fully rounded shapes (pills, chips). */
export const PILL_RADIUS = 999;
