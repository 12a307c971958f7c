// The two kinds of favourite, spelled as the server stores and sends them in `favoriteType`.
export const favoriteTypes = { position: '职位', company: '企业' } as const;

export type FavoriteType = (typeof favoriteTypes)[keyof typeof favoriteTypes];
