import { defaults } from '../../App/config/defaults.ts';

/** Asks the demo service directly, with the common parameters the app sends. */
export async function askService<T>(
  baseUrl: string,
  path: string,
  params: Record<string, string> = {},
): Promise<T> {
  const query = new URLSearchParams({
    ...params,
    IdCharity: String(defaults.charityId),
    StringCharity: defaults.connectionText,
  });
  const res = await fetch(`${baseUrl}/Api/${path}?${query}`);
  return (await res.json()) as T;
}

export interface ContentCategoryRecord {
  ID: number;
  Name: string;
}

export interface ArticleRecord {
  Name: string;
  Summary: string;
  Details: string;
  Imagepath: string | null;
}

/** The seeded content categories with their articles, by how many they hold: several, exactly one, none. */
export async function contentCategories(baseUrl: string) {
  const all = await askService<ContentCategoryRecord[]>(baseUrl, 'Content/GetCategoryData');
  const sized = await Promise.all(
    all.map(async (c) => ({
      ...c,
      articles: await askService<ArticleRecord[]>(baseUrl, 'Content/GetContentDatawithId', {
        IdCategory: String(c.ID),
      }),
    })),
  );
  const pick = (fits: (n: number) => boolean) => {
    const found = sized.find((c) => fits(c.articles.length));
    if (!found) throw new Error('the demo data lacks a content category of that size');
    return found;
  };
  return { many: pick((n) => n >= 2), one: pick((n) => n === 1), none: pick((n) => n === 0) };
}
