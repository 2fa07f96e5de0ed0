import type { Database } from '../sqlite';
import type { Loose } from '../protocol';

/** What a generated picture shows: the subject's name, its colour and its drawing. */
export interface PictureSubject {
  kind: 'product' | 'brand' | 'category' | 'banner';
  title: string;
  caption: string;
  tint: string;
  art: string;
}

/** The catalogue records a picture is drawn from, found by the picture's file name. */
export function pictureQueries(db: Database) {
  const productPicture = db.prepare<
    { name: string },
    Omit<PictureSubject, 'caption'> & { quantity: Loose; quantitytype: string }
  >(
    `SELECT 'product' AS kind, p.name AS title, p.quantity, p.quantitytype, c.tint, c.art
     FROM product p JOIN category c ON c.id = p.category_id
     WHERE p.image = @name LIMIT 1`,
  );
  const brandPicture = db.prepare<{ name: string }, PictureSubject>(
    `SELECT 'brand' AS kind, name AS title, '' AS caption, tint, art
     FROM brand WHERE image = @name LIMIT 1`,
  );
  const categoryPicture = db.prepare<{ name: string }, PictureSubject>(
    `SELECT 'category' AS kind, name AS title, description AS caption, tint, art
     FROM category WHERE image = @name LIMIT 1`,
  );
  const bannerPicture = db.prepare<{ name: string }, PictureSubject>(
    `SELECT 'banner' AS kind, headline AS title, subline AS caption, tint, art
     FROM banner WHERE image = @name`,
  );

  return {
    itemPicture(name: string): PictureSubject | undefined {
      const product = productPicture.get({ name });
      if (product) {
        // Pack size as the card shows it ("500 g"); String() keeps 2 as "2", not "2.0".
        const { quantity, quantitytype, ...subject } = product;
        return { ...subject, caption: `${String(quantity)} ${quantitytype}` };
      }
      return brandPicture.get({ name }) ?? categoryPicture.get({ name });
    },

    bannerPicture: (name: string): PictureSubject | undefined => bannerPicture.get({ name }),
  };
}

export type PictureQueries = ReturnType<typeof pictureQueries>;
