// The type codes that tell a user's favourite positions and companies apart.
export const favoriteTypes = { position: '职位', company: '企业' } as const;

export type FavoriteType = (typeof favoriteTypes)[keyof typeof favoriteTypes];
