/** Identifiers shared by the deed forms (endowment and will) and the widgets that serve them. */
export const enums = {
  /** The kinds of deed. */
  entityType: {
    wakf: 1,
    wasya: 2,
  },
  /** The categories of an endowment; each `Id` is distinct and compared by identity. */
  WakfCategory: {
    khairy: { Id: 1, Name: 'خيري' },
    zory: { Id: 2, Name: 'ذري' },
    Moshtarak: { Id: 3, Name: 'مشترك' },
  },
} as const;

export type Enums = typeof enums;
