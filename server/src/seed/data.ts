/*
 * Supplies the starting data of the demo shop as typed arrays, built once when the module loads.
 * Products nest inside categories and categories inside brands, so a product's place in that tree
 * is what records its brand. Stores refer back to the tree by slug, and delivery areas refer to
 * stores by id. The compiler can't match up these links, so a renamed slug or id has to be changed
 * wherever it is used. The lists at the end hold notices, a demo login and known street positions,
 * which receive their common country fields in one pass.
 */
import type { ItemOptionGroup, ItemVariant } from '../catalogue/schemas';
import type { Loose } from '../protocol';

/*
 * The demo catalogue. Values keep the mix of JSON types a PHP/MySQL server sends: most
 * money and ids as text ("49.50"), some as numbers (45.5, 120). The mix is deliberate and
 * the app's screens are tested against it, so keep it when editing.
 */

export interface ProductSeed {
  /**
   * Key by which stores name this product in `home`, `offers` and `soldOut`. It must be unique
   * across the entire catalogue, not just within its category, since those lists give no brand or
   * category with it. The prefix is no reliable guide to the brand: 'kanin-saver-well-milled-rice'
   * sits under 'palay-gold' and 'coco-jam' under 'kape-umaga'.
   */
  slug: string;
  /**
   * Need not contain the brand's name, as 'Quick-Cook Rolled Oats' under Palay Gold shows, so the
   * brand can't be worked out from this text.
   */
  name: string;
  /**
   * The wording often repeats facts held in other fields, and nothing keeps them in step. The
   * sinandomeng rice says '25 kg sack' beside the quantity '25' and the unit 'kg', so a new pack
   * size needs both edits.
   */
  description: string;
  /**
   * Size of one pack as sold, measured in `unit`, and not a stock count: '5' with 'kg' is a
   * five-kilo sack. Fractions occur both as a number, 1.5 for the liquid detergent, and as text,
   * '1.5' for the cola. Parsing as an integer would turn those 1.5 litres into 1.
   */
  quantity: Loose;
  /**
   * One of kg, g, L, ml, pc or pack in the present data, though the type admits any text. The
   * capital L stands beside a lowercase ml, so comparisons are case-sensitive. With 'pack' the
   * quantity counts the pieces inside, as in '30' for 30 coffee sticks of 20 g.
   */
  unit: string;
  /**
   * Price in pesos of the pack that `quantity` and `unit` describe. Convert to a number before
   * comparing, because two texts compare character by character: '9.75' counts as greater than
   * '10.50', since '9' sorts after '1'. Where a product has variants to choose from, this repeats
   * the price of one of them, not necessarily the first. The jasmine rice costs '329.00', which is
   * its second variant, 5 kg, so change the two together.
   */
  price: Loose;
  /**
   * Not below `price` in any entry here. The gap is the saving: 349.00 - 329.00 gives 20.00 for
   * the jasmine rice. Equal amounts mean no saving, yet they can differ as text or in type, as
   * with '120' and '120.00' for the patis or '120' and 120 for the oyster sauce. Test for equality
   * on numbers, or these two would seem to be discounted.
   */
  mrp: Loose;
  /**
   * Availability of the product as such, in contrast to a store's `soldOut`, which concerns that
   * store alone. Both values are non-empty strings and therefore truthy, so compare with 'YES' or
   * 'NO' explicitly; a bare truth test on this field would accept 'NO' as well.
   */
  instock: 'YES' | 'NO';
  /**
   * Alternative sizes or flavours, each with its full price and not a surcharge: 10 kg of jasmine
   * rice is '645.00' in itself, not 329.00 plus 645.00. The field may be absent or an empty array,
   * and either way there is nothing to choose. The corned beef and the liquid detergent carry
   * `[]`, the beef loaf has no such key, so readers must accept both forms.
   */
  variants?: ItemVariant[];
  /**
   * Named groups of extra choices, such as Sauce and Cheese for the spaghetti, with the choices in
   * each group's `data`. Here a price belongs to the choice alone and can be zero, written as 0,
   * '0' or '0.00'. The number is falsy but the two texts are truthy, so a bare truth test would
   * treat equal amounts differently. Options can stand beside variants, as on the pandesal and the
   * ube chiffon cake.
   */
  options?: ItemOptionGroup[];
}

/**
 * A category belongs to one brand through its nesting and holds no link back to it. Code that
 * flattens the tree has to carry the brand along on the way down, or that relation is lost.
 */
export interface CategorySeed {
  /**
   * The 22 category slugs are distinct across brands at present, though nothing enforces this.
   * Stores don't refer to them, so renaming one needs no change in the store lists, unlike a brand
   * or product slug.
   */
  slug: string;
  name: string;
  description: string;
  /**
   * Short keyword for the picture, such as 'sack', 'can' or 'jar', not a file name. It is set
   * separately from the brand's keyword: 'grains-oats' uses 'box' inside a brand whose own is
   * 'sack'. The type is plain string, so a misspelt keyword still compiles.
   */
  art: string;
  /**
   * Colour written as a hash sign and six lowercase hex digits. Don't use it to identify a
   * category: '#c0392b' serves the Bahay Kusina brand, its canned meat and also the soft drinks of
   * Sariwa.
   */
  tint: string;
  /**
   * An unavailable product stays in this list with `instock` set to 'NO' instead of being dropped.
   * That keeps its slug resolvable for stores that feature it, as Diliman does with 'fresh-milk'.
   */
  products: ProductSeed[];
}

/**
 * The unit in which a store takes on goods. Listing a brand's slug makes its whole range part of
 * the store, and `soldOut` can then mark single products. The data has no way to say that a store
 * carries just one category of a brand.
 */
export interface BrandSeed {
  /**
   * Matched by the entries of `StoreSeed.brands`. Makati lists seven of the eight brands and
   * leaves out 'panaderia-kelbo', and accordingly its `home` and `offers` name no bakery product.
   * Taking a brand away from a store therefore means checking those two lists and `soldOut` as
   * well.
   */
  slug: string;
  name: string;
  art: string;
  tint: string;
  /**
   * Holds the categories themselves, not slugs. Deleting a brand deletes its products too, and any
   * store list that still names them would then point at nothing.
   */
  categories: CategorySeed[];
}

/**
 * One branch and what is particular to it. Product data isn't copied here: the product lists hold
 * slugs, so a price changed in the catalogue applies to each branch that carries the item, and
 * there is no field for a branch's own price.
 */
export interface StoreSeed {
  /**
   * A plain number here, while `areas` refers to it through `storemanager` as either text or
   * number. Convert before comparing: '2' === 2 is false, which would leave Poblacion without a
   * store while Bonifacio Global City, written as 2, still finds one.
   */
  id: number;
  /**
   * The notices repeat the names of the Diliman and Pasig branches in their text, so a rename has
   * to reach those sentences too.
   */
  sname: string;
  /**
   * 1 for an open store and 0 for a closed one, in either JSON form: '1' for Diliman, 1 for
   * Makati, '0' for Pasig. The text '0' is truthy in JavaScript, so a bare truth test would take
   * Pasig as open. Convert with `Number` first, which gives 1, 1 and 0.
   */
  status: Loose;
  statusMessage: string;
  /** Slugs of the brands the store carries, in tile order. */
  brands: string[];
  /** Products the store carries but has run out of. */
  soldOut: string[];
  /**
   * Featured products by slug, 20 for each open store and none for the closed one. Being
   * unavailable doesn't keep a product out: Diliman lists the vienna sausage and the fresh milk,
   * both marked 'NO', and Makati lists 'tuna-flakes-in-oil', which is also in its `soldOut`. Code
   * that shows this list has to check availability itself. The slugs should come from brands the
   * store carries.
   */
  home: string[];
  /**
   * Product slugs again, chosen separately from `home` and partly overlapping it; Diliman has the
   * corned beef in both. Each product offered now is in stock and has `mrp` above `price`, but
   * this holds only because the lists are kept that way by hand. Raising the mango nectar from
   * '75.00' to its '79.00' would leave an offer with no saving.
   */
  offers: string[];
  /**
   * Set per store, so the text can name local facts such as the bake in Diliman. Pasig has an
   * empty array, so a reader can't count on a first banner.
   */
  banners: BannerSeed[];
  /**
   * Charge for each location, in pesos. `location` is free text and not a key into `areas`,
   * although some names such as 'Cubao' occur in both. Turn prices into numbers before adding
   * them: '35.00' + 45.5 joins text and yields '35.0045.5', not 80.5.
   */
  fees: { location: string; price: Loose }[];
  /**
   * Time windows offered by the store. The hours in `description` are display text with forms such
   * as '12:00 NN', which date parsing can't be relied on to read. `name` is the short value that
   * tells the windows apart, and it is unique within each store.
   */
  slots: { name: string; description: string }[];
}

/**
 * Text and look of one promotion. The wording isn't computed from the catalogue, so a figure in it
 * can go stale without any error. 'Up to ₱50 off' matches the sinandomeng sack, 1299.00 - 1249.00
 * = 50.00; changing either price means revising both this banner and the notice about the same
 * sale.
 */
export interface BannerSeed {
  /**
   * Bare file name without a folder. In the present banners it is the headline in lower case,
   * joined with hyphens, plus '.svg': 'Kape Break' gives 'kape-break.svg'. The six names differ
   * across stores as well as within one, so the pictures can share a folder without overwriting
   * each other.
   */
  image: string;
  headline: string;
  /**
   * Can contain the peso sign, which lies outside ASCII, so the source and whatever is generated
   * from this text need an encoding such as UTF-8 to keep it intact.
   */
  subline: string;
  /**
   * Uses the same keywords as brands and categories; each one used by a banner now also occurs on
   * a brand. A new keyword here needs the same support as one added to the catalogue.
   */
  art: string;
  /**
   * Set independently of the brand being promoted: the rice sale has '#b7950b', while Palay Gold
   * itself has '#c8a24a'. Changing a brand's colour doesn't alter its banners.
   */
  tint: string;
}

/**
 * Limits the last argument of `item` to the fields that have a default or may be absent. `Pick`
 * ties their names and types to `ProductSeed`, and `Partial` makes each one optional. A misspelt
 * key, or a stock value other than 'YES' or 'NO', then fails to compile, and so does an attempt to
 * set `price` by this route.
 */
type Extra = Partial<Pick<ProductSeed, 'instock' | 'variants' | 'options'>>;

/**
 * Builds a product from positional arguments, whose order the compiler checks only loosely. The
 * first three are all strings, and `quantity`, `price` and `mrp` share the type `Loose`, so
 * swapping the two prices still compiles. After the texts, a call runs pack size, unit, price,
 * mrp, as in '5', 'kg', '329.00', '349.00'. Being a function declaration it is hoisted, so it
 * could stand below `brands` and still work, unlike `v`.
 */
function item(
  slug: string,
  name: string,
  description: string,
  quantity: Loose,
  unit: string,
  price: Loose,
  mrp: Loose,
  extra: Extra = {},
): ProductSeed {
  // The spread comes last so that `extra` can replace the default 'YES'; placed before `instock`
  // it would be overwritten, and `{ instock: 'NO' }` would have no effect. Without extras, the
  // keys `variants` and `options` don't exist on the result and so don't appear in its JSON. Leave
  // a key out instead of passing undefined for it, because the spread copies an explicit undefined
  // over the 'YES'.
  return { slug, name, description, quantity, unit, price, mrp, instock: 'YES', ...extra };
}

/**
 * Serves two uses in which the price means different things: a variant's full price, and the price
 * of a single choice within an option group. The value is stored as given, text or number, with no
 * conversion. As a `const` it must be initialised before `brands` is evaluated; moved below that
 * array, it would throw a ReferenceError when the module loads.
 */
const v = (name: string, description: string, price: Loose): ItemVariant => ({
  name,
  description,
  price,
});

/**
 * Each call of `item` and `v` makes a new object, so no two products share a variant list. The
 * order here isn't the order of a store's tiles: Makati begins with 'sariwa-drinks', which comes
 * last in this array. For a new product, pick a slug not yet used in any category and keep `mrp`
 * at or above `price`. If it has variants, give one of them the product's own price.
 */
export const brands: BrandSeed[] = [
  {
    slug: 'palay-gold',
    name: 'Palay Gold',
    art: 'sack',
    tint: '#c8a24a',
    categories: [
      {
        slug: 'premium-rice',
        name: 'Premium Rice',
        description: 'Fragrant, well-milled rice for every meal',
        art: 'sack',
        tint: '#d4ac55',
        products: [
          item(
            'palay-gold-jasmine-rice',
            'Palay Gold Jasmine Rice',
            'Soft and fragrant long-grain rice, milled fresh in Nueva Ecija.',
            '5',
            'kg',
            '329.00',
            '349.00',
            {
              variants: [
                v('2 kg', 'Resealable bag', '139.00'),
                v('5 kg', 'Sack', '329.00'),
                v('10 kg', 'Sack', '645.00'),
              ],
            },
          ),
          item(
            'palay-gold-dinorado-rice',
            'Palay Gold Dinorado Rice',
            'Aromatic red-tipped grains that cook up soft and slightly sticky.',
            2,
            'kg',
            185,
            199,
          ),
          item(
            'palay-gold-sinandomeng-rice',
            'Palay Gold Sinandomeng Rice',
            'The family favourite for daily meals, in a 25 kg sack.',
            '25',
            'kg',
            '1249.00',
            '1299.00',
          ),
          item(
            'palay-gold-black-rice',
            'Palay Gold Black Rice',
            'Nutty whole-grain black rice, rich in fibre.',
            '1',
            'kg',
            '189.50',
            '189.50',
          ),
        ],
      },
      {
        slug: 'everyday-rice',
        name: 'Everyday Rice',
        description: 'Well-milled rice at everyday prices',
        art: 'sack',
        tint: '#b89a5a',
        products: [
          item(
            'kanin-saver-well-milled-rice',
            'Kanin Saver Well-Milled Rice',
            'Clean, well-milled white rice for the whole family.',
            '5',
            'kg',
            245,
            260,
          ),
          item(
            'kanin-saver-regular-milled-rice',
            'Kanin Saver Regular Milled Rice',
            'Budget rice for big households and carinderias.',
            '10',
            'kg',
            '459.00',
            '480.00',
            { instock: 'NO' },
          ),
          item(
            'malagkit-glutinous-rice',
            'Malagkit Glutinous Rice',
            'Sticky rice for biko, suman and champorado.',
            '1',
            'kg',
            '78.50',
            82,
          ),
        ],
      },
      {
        slug: 'grains-oats',
        name: 'Grains & Oats',
        description: 'Oats, corn grits and mongo for breakfast and merienda',
        art: 'box',
        tint: '#a98b4f',
        products: [
          item(
            'quick-cook-rolled-oats',
            'Quick-Cook Rolled Oats',
            'Ready in 3 minutes. Add milk and banana for a filling breakfast.',
            '800',
            'g',
            '159.75',
            '172.00',
          ),
          item(
            'yellow-corn-grits',
            'Yellow Corn Grits',
            'Finely ground corn for lugaw, ginataan and baking.',
            1,
            'kg',
            65,
            65,
          ),
          item(
            'green-mongo-beans',
            'Green Mongo Beans',
            'Sorted mung beans for Friday ginisang monggo.',
            '500',
            'g',
            '54.25',
            '58.00',
          ),
        ],
      },
    ],
  },
  {
    slug: 'bahay-kusina',
    name: 'Bahay Kusina',
    art: 'can',
    tint: '#c0392b',
    categories: [
      {
        slug: 'canned-meat',
        name: 'Canned Meat',
        description: 'Corned beef, luncheon meat and sausages',
        art: 'can',
        tint: '#c0392b',
        products: [
          item(
            'bahay-kusina-corned-beef',
            'Bahay Kusina Corned Beef',
            'Chunky corned beef, great sauteed with garlic, onion and potatoes.',
            '260',
            'g',
            '89.50',
            '95.00',
            { variants: [], options: [] },
          ),
          item(
            'bahay-kusina-luncheon-meat',
            'Bahay Kusina Pork Luncheon Meat',
            'Classic luncheon meat; slice, fry and serve with garlic rice.',
            '340',
            'g',
            165,
            '175.00',
          ),
          item(
            'bahay-kusina-beef-loaf',
            'Bahay Kusina Beef Loaf',
            'Seasoned beef loaf for quick sandwiches and baon.',
            '150',
            'g',
            '32.75',
            '32.75',
          ),
          item(
            'bahay-kusina-vienna-sausage',
            'Bahay Kusina Vienna Sausage',
            'Tender cocktail sausages in chicken broth.',
            130,
            'g',
            42.5,
            45,
            { instock: 'NO' },
          ),
        ],
      },
      {
        slug: 'canned-fish',
        name: 'Canned Fish',
        description: 'Sardines, tuna and mackerel',
        art: 'can',
        tint: '#2874a6',
        products: [
          item(
            'sardines-tomato-sauce',
            'Bahay Kusina Sardines in Tomato Sauce',
            'Sardines in rich tomato sauce, a pantry staple.',
            '155',
            'g',
            '24.50',
            '26.00',
          ),
          item(
            'spanish-style-sardines',
            'Bahay Kusina Spanish-Style Sardines',
            'Sardines in corn oil with chili and pickles, in a glass jar.',
            '225',
            'g',
            '78.00',
            '82.00',
          ),
          item(
            'tuna-flakes-in-oil',
            'Bahay Kusina Tuna Flakes in Oil',
            'Light tuna flakes for sandwiches, pasta and omelettes.',
            180,
            'g',
            45.5,
            48,
          ),
          item(
            'mackerel-natural-oil',
            'Bahay Kusina Mackerel in Natural Oil',
            'Meaty mackerel fillets; add to ginisa with miswa.',
            '425',
            'g',
            '69.25',
            '75.00',
          ),
        ],
      },
      {
        slug: 'sauces-condiments',
        name: 'Sauces & Condiments',
        description: 'Toyo, suka, patis and more for the kitchen',
        art: 'bottle',
        tint: '#7b3f00',
        products: [
          item(
            'toyo-soy-sauce',
            'Bahay Kusina Toyo Soy Sauce',
            'Naturally brewed soy sauce for adobo and sawsawan.',
            '1',
            'L',
            '58.00',
            '60.00',
            {
              variants: [
                v('350 ml', 'Bottle', '24.50'),
                v('1 L', 'Bottle', '58.00'),
                v('1 gallon', 'Jug', 189),
              ],
            },
          ),
          item(
            'sukang-iloko-vinegar',
            'Sukang Iloko Cane Vinegar',
            'Naturally fermented sugarcane vinegar from Ilocos.',
            '1',
            'L',
            49.5,
            52,
          ),
          item(
            'patis-fish-sauce',
            'Bahay Kusina Premium Patis',
            'Aged fish sauce, first extraction; a little goes a long way.',
            '750',
            'ml',
            '120',
            '120.00',
          ),
          item(
            'banana-ketchup',
            'Bahay Kusina Banana Ketchup',
            'Sweet and tangy banana ketchup for fried chicken and hotdogs.',
            '550',
            'g',
            '47.75',
            '50.00',
          ),
          item(
            'oyster-sauce',
            'Bahay Kusina Oyster Sauce',
            'Thick oyster sauce for stir-fried vegetables and pancit.',
            '510',
            'g',
            '120',
            120,
          ),
        ],
      },
    ],
  },
  {
    slug: 'mainit-noodles',
    name: 'Mainit Noodles',
    art: 'cup',
    tint: '#e67e22',
    categories: [
      {
        slug: 'instant-noodles',
        name: 'Instant Noodles',
        description: 'Mami, pancit canton and cup noodles',
        art: 'cup',
        tint: '#e67e22',
        products: [
          item(
            'mainit-chicken-mami',
            'Mainit Chicken Instant Mami',
            'Chicken-flavoured noodle soup, ready in 3 minutes.',
            '55',
            'g',
            '9.75',
            '10.50',
          ),
          item(
            'mainit-beef-mami',
            'Mainit Beef Instant Mami',
            'Beef-flavoured noodle soup for rainy afternoons.',
            55,
            'g',
            9.75,
            10.5,
          ),
          item(
            'mainit-pancit-canton',
            'Mainit Pancit Canton Original',
            'Dry stir-fried noodles with soy, onion and a hint of calamansi.',
            '60',
            'g',
            '15.75',
            '16.00',
            {
              options: [
                {
                  name: 'Add-on',
                  data: [v('Egg', 'Add 1 fresh egg', '8.00'), v('Calamansi', 'Add 3 calamansi', 5)],
                },
              ],
            },
          ),
          item(
            'mainit-spicy-canton',
            'Mainit Spicy Pancit Canton',
            'Pancit canton with a chili kick.',
            '60',
            'g',
            16,
            16,
            { instock: 'NO' },
          ),
          item(
            'mainit-seafood-cup',
            'Mainit Seafood Cup Noodles',
            'Cup noodles with shrimp and vegetable bits; just add hot water.',
            '60',
            'g',
            '32.50',
            '35.00',
          ),
        ],
      },
      {
        slug: 'pancit-pasta',
        name: 'Pancit & Pasta',
        description: 'Bihon, canton, sotanghon and spaghetti',
        art: 'pack',
        tint: '#ca6f1e',
        products: [
          item(
            'bihon-rice-noodles',
            'Mainit Bihon Rice Noodles',
            'Thin rice noodles for pancit bihon and sopas.',
            '454',
            'g',
            '62.00',
            '65.00',
          ),
          item(
            'canton-flour-sticks',
            'Mainit Canton Flour Sticks',
            'Egg noodles for birthday pancit canton.',
            '454',
            'g',
            79,
            85,
          ),
          item(
            'sotanghon-vermicelli',
            'Mainit Sotanghon Vermicelli',
            'Glass noodles for sotanghon soup and guisado.',
            '250',
            'g',
            '48.50',
            '48.50',
          ),
          item(
            'spaghetti-pasta',
            'Mainit Spaghetti Pasta',
            'Durum wheat spaghetti for sweet-style party spaghetti.',
            '1',
            'kg',
            '119.00',
            '129.00',
            {
              options: [
                {
                  name: 'Sauce',
                  data: [
                    v('Sweet Style', 'Sweet-style spaghetti sauce 1 kg', '109.00'),
                    v('Italian Style', 'Tomato and herb sauce 1 kg', 125),
                  ],
                },
                {
                  name: 'Cheese',
                  data: [
                    v('Quick-melt', 'Quick-melt cheese 165 g', '62.50'),
                    v('Cheddar', 'Processed cheddar 165 g', 58),
                  ],
                },
              ],
            },
          ),
        ],
      },
    ],
  },
  {
    slug: 'kape-umaga',
    name: 'Kape Umaga',
    art: 'mug',
    tint: '#6d4c41',
    categories: [
      {
        slug: 'coffee',
        name: 'Coffee',
        description: '3-in-1, barako and instant coffee',
        art: 'mug',
        tint: '#6d4c41',
        products: [
          item(
            'kape-umaga-3in1-original',
            'Kape Umaga 3-in-1 Original',
            'Coffee, creamer and sugar in one stick: 30 sticks of 20 g.',
            '30',
            'pack',
            '249.00',
            '265.00',
            {
              variants: [
                v('10 sticks', '10 x 20 g', '89.00'),
                v('30 sticks', '30 x 20 g', '249.00'),
              ],
            },
          ),
          item(
            'kape-umaga-barako-ground',
            'Kape Umaga Barako Ground Coffee',
            'Strong Batangas barako, medium-dark roast.',
            '250',
            'g',
            215,
            '230.00',
            {
              options: [
                {
                  name: 'Grind',
                  data: [
                    v('Coarse', 'For French press and kapeng barako pots', '0.00'),
                    v('Fine', 'For drip machines', 0),
                  ],
                },
              ],
            },
          ),
          item(
            'kape-umaga-instant-black',
            'Kape Umaga Instant Black Coffee',
            'Pure instant coffee granules in a resealable jar.',
            '100',
            'g',
            '145.50',
            '150.00',
          ),
          item(
            'kape-umaga-decaf',
            'Kape Umaga Decaf Instant Coffee',
            'All the taste, none of the late-night jitters.',
            '50',
            'g',
            132,
            132,
          ),
        ],
      },
      {
        slug: 'breakfast-spreads',
        name: 'Breakfast Spreads',
        description: 'Peanut butter, coco jam and cheese spread',
        art: 'jar',
        tint: '#a0522d',
        products: [
          item(
            'peanut-butter-creamy',
            'Kape Umaga Creamy Peanut Butter',
            'Smooth peanut butter for pandesal and crackers.',
            '340',
            'g',
            '112.00',
            '118.00',
          ),
          item(
            'coco-jam',
            'Kape Umaga Coco Jam',
            'Sweet coconut jam, made with fresh coconut milk.',
            '250',
            'g',
            68.75,
            72,
          ),
          item(
            'cheese-spread',
            'Kape Umaga Cheese Spread',
            'Creamy cheddar spread in a glass jar.',
            '220',
            'g',
            '89.00',
            '95.00',
          ),
        ],
      },
      {
        slug: 'milk',
        name: 'Milk',
        description: 'Evaporated, condensed, fresh and chocolate milk',
        art: 'carton',
        tint: '#5d8aa8',
        products: [
          item(
            'evaporated-milk',
            'Kape Umaga Full Cream Evaporated Milk',
            'For coffee, leche flan and halo-halo.',
            '370',
            'ml',
            '38.50',
            '40.00',
          ),
          item(
            'condensed-milk',
            'Kape Umaga Sweetened Condensed Milk',
            'Thick and sweet, for desserts and ube halaya.',
            300,
            'ml',
            52,
            55,
          ),
          item(
            'fresh-milk',
            'Kape Umaga Fresh Milk',
            'Pasteurised fresh cow milk. Keep refrigerated.',
            '1',
            'L',
            '105.00',
            '110.00',
            { instock: 'NO' },
          ),
          item(
            'chocolate-malt-drink',
            'Kape Umaga Chocolate Malt Drink',
            'Chocolate malt powder for an energy-packed breakfast.',
            '300',
            'g',
            '129.75',
            '139.00',
          ),
        ],
      },
    ],
  },
  {
    slug: 'linis-home',
    name: 'Linis Home',
    art: 'bar',
    tint: '#2e86c1',
    categories: [
      {
        slug: 'bath-soap',
        name: 'Bath Soap',
        description: 'Bath soap, body wash and baby bath',
        art: 'bar',
        tint: '#48c9b0',
        products: [
          item(
            'linis-kalamansi-soap',
            'Linis Kalamansi Bath Soap',
            'Refreshing calamansi bath soap for everyday freshness.',
            '135',
            'g',
            '42.00',
            '45.00',
            {
              variants: [v('Single', '1 bar', '42.00'), v('Value pack', '3 bars', '119.00')],
            },
          ),
          item(
            'linis-guava-soap',
            'Linis Herbal Guava Soap',
            'Gentle herbal soap with guava leaf extract.',
            '125',
            'g',
            38.5,
            38.5,
          ),
          item(
            'linis-baby-bath',
            'Linis Gentle Baby Bath',
            'Tear-free head-to-toe wash for babies.',
            '200',
            'ml',
            '149.00',
            '159.00',
          ),
        ],
      },
      {
        slug: 'laundry',
        name: 'Laundry',
        description: 'Detergent, fabric conditioner and bleach',
        art: 'jug',
        tint: '#2e86c1',
        products: [
          item(
            'linis-powder-detergent',
            'Linis Powder Detergent',
            'Tough on stains, for hand and machine wash.',
            '1',
            'kg',
            '129.00',
            '135.00',
          ),
          item(
            'linis-liquid-detergent',
            'Linis Liquid Detergent',
            'Concentrated liquid detergent in a refill pack.',
            1.5,
            'L',
            215,
            229,
            {
              variants: [],
              options: [
                {
                  name: 'Scent',
                  data: [
                    v('Sampaguita', 'Fresh sampaguita scent', '0'),
                    v('Floral', 'Spring floral scent', '0'),
                    v('Unscented', 'For sensitive skin', '10.00'),
                  ],
                },
              ],
            },
          ),
          item(
            'linis-fabric-conditioner',
            'Linis Fabric Conditioner Refill',
            'Soft, fragrant clothes for up to 7 days.',
            '1',
            'L',
            '89.75',
            '95.00',
          ),
          item(
            'linis-bleach',
            'Linis Color-Safe Bleach',
            'Removes stains without fading colours.',
            '1',
            'L',
            55,
            55,
          ),
        ],
      },
      {
        slug: 'dishwashing',
        name: 'Dishwashing',
        description: 'Dishwashing liquid, paste and sponges',
        art: 'bottle',
        tint: '#58d68d',
        products: [
          item(
            'linis-dishwashing-liquid',
            'Linis Calamansi Dishwashing Liquid',
            'Cuts through grease with the power of calamansi.',
            '500',
            'ml',
            '62.50',
            '68.00',
          ),
          item(
            'linis-dishwashing-paste',
            'Linis Dishwashing Paste',
            'Long-lasting paste for pots, pans and kawali.',
            400,
            'g',
            45,
            48,
          ),
          item(
            'linis-scrub-sponge',
            'Linis Scrub Sponge',
            'Two-sided sponge: soft foam and green scrubber.',
            '3',
            'pc',
            '39.00',
            '39.00',
          ),
        ],
      },
    ],
  },
  {
    slug: 'tipid-snacks',
    name: 'Tipid Snacks',
    art: 'bag',
    tint: '#f1c40f',
    categories: [
      {
        slug: 'chips',
        name: 'Chips',
        description: 'Corn chips, potato chips and chicharon',
        art: 'bag',
        tint: '#f4d03f',
        products: [
          item(
            'tipid-cheese-corn-chips',
            'Tipid Cheese Corn Chips',
            'Crunchy corn chips with real cheese powder.',
            '110',
            'g',
            '38.50',
            '42.00',
          ),
          item(
            'tipid-sour-cream-chips',
            'Tipid Sour Cream Potato Chips',
            'Thin potato chips with sour cream and onion.',
            '85',
            'g',
            45,
            48,
          ),
          item(
            'tipid-chicharon',
            'Tipid Chicharon Pork Rinds',
            'Crispy pork rinds; best with spiced vinegar.',
            '60',
            'g',
            '55.00',
            '55.00',
          ),
          item(
            'tipid-banana-chips',
            'Tipid Banana Chips',
            'Sweet, crunchy saba banana chips from Davao.',
            '250',
            'g',
            '69.00',
            '75.00',
          ),
        ],
      },
      {
        slug: 'biscuits',
        name: 'Biscuits',
        description: 'Crackers, cookies and wafers',
        art: 'box',
        tint: '#d68910',
        products: [
          item(
            'tipid-cream-crackers',
            'Tipid Cream Crackers',
            'Light and crispy crackers for merienda.',
            '250',
            'g',
            '52.75',
            '55.00',
          ),
          item(
            'tipid-sandwich-cookies',
            'Tipid Sandwich Cookies',
            'Chocolate cookies with a creamy filling, 10 packs of 30 g.',
            10,
            'pack',
            89,
            95,
            {
              variants: [
                v('Vanilla', 'Vanilla cream filling', 89),
                v('Chocolate', 'Chocolate cream filling', '89.00'),
                v('Ube', 'Purple yam cream filling', '94.50'),
              ],
            },
          ),
          item(
            'tipid-butter-cookies',
            'Tipid Butter Cookies Tin',
            'Danish-style butter cookies in a gift tin.',
            '454',
            'g',
            '399.00',
            '450.00',
          ),
          item(
            'tipid-ube-wafer-rolls',
            'Tipid Ube Wafer Rolls',
            'Crisp wafer rolls with ube cream.',
            '200',
            'g',
            65.5,
            65.5,
          ),
        ],
      },
      {
        slug: 'candies',
        name: 'Candies',
        description: 'Milk candy, yema and polvoron',
        art: 'candy',
        tint: '#ec407a',
        products: [
          item(
            'tipid-milk-candy',
            'Tipid Milk Candy',
            'Chewy carabao milk candies, 50 pieces.',
            '50',
            'pc',
            '79.00',
            '82.00',
          ),
          item(
            'tipid-yema-balls',
            'Tipid Yema Balls',
            'Custard candy balls rolled in sugar.',
            '12',
            'pc',
            60,
            60,
            { instock: 'NO' },
          ),
          item(
            'tipid-polvoron',
            'Tipid Polvoron Classic',
            'Crumbly toasted-milk shortbread, individually wrapped.',
            '10',
            'pc',
            '85.00',
            '90.00',
            {
              options: [
                {
                  name: 'Flavor',
                  data: [
                    v('Classic', 'Toasted milk', 0),
                    v('Pinipig', 'With crispy pinipig', '5.00'),
                    v('Ube', 'Purple yam', '5.00'),
                  ],
                },
              ],
            },
          ),
        ],
      },
    ],
  },
  {
    slug: 'panaderia-kelbo',
    name: 'Panaderia Kelbo',
    art: 'loaf',
    tint: '#d35400',
    categories: [
      {
        slug: 'pandesal-bread',
        name: 'Pandesal & Bread',
        description: 'Baked every morning in the store',
        art: 'loaf',
        tint: '#dc7633',
        products: [
          item(
            'freshly-baked-pandesal',
            'Freshly Baked Pandesal',
            'Soft, warm pandesal from our 5:00 AM bake.',
            '10',
            'pc',
            '35.00',
            '35.00',
            {
              variants: [
                v('10 pieces', 'Paper bag', '35.00'),
                v('20 pieces', 'Paper bag', '68.00'),
              ],
              options: [
                {
                  name: 'Palaman',
                  data: [
                    v('Kesong Puti', 'Fresh white cheese 200 g', '25.00'),
                    v('Coco Jam', 'Coco jam 250 g', 20),
                  ],
                },
              ],
            },
          ),
          item(
            'tasty-loaf-bread',
            'Panaderia Kelbo Tasty Loaf',
            'Soft white sandwich loaf, 16 slices.',
            600,
            'g',
            78,
            82,
          ),
          item(
            'ensaymada-cheese',
            'Panaderia Kelbo Cheese Ensaymada',
            'Buttery brioche topped with sugar and grated cheese.',
            '4',
            'pc',
            '120.00',
            '120.00',
          ),
          item(
            'spanish-bread',
            'Panaderia Kelbo Spanish Bread',
            'Rolled bread with a sweet buttery filling.',
            '6',
            'pc',
            '48.00',
            '50.00',
          ),
        ],
      },
      {
        slug: 'cakes-pastries',
        name: 'Cakes & Pastries',
        description: 'Chiffon cakes, mamon and pies',
        art: 'cake',
        tint: '#8e44ad',
        products: [
          item(
            'ube-chiffon-cake',
            'Panaderia Kelbo Ube Chiffon Cake',
            'Light ube chiffon with ube halaya frosting, 8 inches.',
            '1',
            'pc',
            '389.00',
            '420.00',
            {
              variants: [v('6 inches', 'Serves 6', '289.00'), v('8 inches', 'Serves 10', '389.00')],
              options: [
                {
                  name: 'Greeting',
                  data: [
                    v('None', 'No greeting', 0),
                    v('Happy Birthday', 'Piped greeting', '15.00'),
                  ],
                },
                {
                  name: 'Candles',
                  data: [
                    v('Number candle', 'One number candle', '20.00'),
                    v('Set of 12', 'Thin candles', 25),
                  ],
                },
              ],
            },
          ),
          item(
            'mamon-sponge',
            'Panaderia Kelbo Butter Mamon',
            'Soft butter sponge cakes, 6 pieces.',
            '6',
            'pc',
            95,
            99,
          ),
          item(
            'buko-pie',
            'Panaderia Kelbo Buko Pie',
            'Young coconut pie with a flaky crust, 9 inches.',
            '1',
            'pc',
            '275.50',
            '290.00',
            { instock: 'NO' },
          ),
        ],
      },
    ],
  },
  {
    slug: 'sariwa-drinks',
    name: 'Sariwa Drinks',
    art: 'bottle',
    tint: '#27ae60',
    categories: [
      {
        slug: 'juices',
        name: 'Juices',
        description: 'Mango, calamansi and pineapple',
        art: 'juicebox',
        tint: '#f39c12',
        products: [
          item(
            'sariwa-mango-nectar',
            'Sariwa Mango Nectar',
            'Made from sweet Guimaras mangoes.',
            '1',
            'L',
            '75.00',
            '79.00',
          ),
          item(
            'sariwa-calamansi-juice',
            'Sariwa Calamansi Juice Drink',
            'Zesty calamansi drink with vitamin C.',
            250,
            'ml',
            18.5,
            20,
            { variants: [v('Single', '1 pack', 18.5), v('6-pack', '6 x 250 ml', '105.00')] },
          ),
          item(
            'sariwa-pineapple-juice',
            'Sariwa Pineapple Juice',
            'Pure pineapple juice, no added sugar.',
            '240',
            'ml',
            '29.25',
            '29.25',
          ),
        ],
      },
      {
        slug: 'soft-drinks',
        name: 'Soft Drinks',
        description: 'Cola, lemon-lime, root beer and orange',
        art: 'bottle',
        tint: '#c0392b',
        products: [
          item(
            'sariwa-cola',
            'Sariwa Cola',
            'Classic cola, best served ice-cold.',
            '1.5',
            'L',
            '72.00',
            '75.00',
          ),
          item(
            'sariwa-lemon-lime',
            'Sariwa Lemon-Lime Soda',
            'Crisp and clear lemon-lime soda in a can.',
            '330',
            'ml',
            32,
            35,
          ),
          item(
            'sariwa-rootbeer',
            'Sariwa Root Beer',
            'Creamy root beer with a vanilla finish.',
            '1.5',
            'L',
            '68.50',
            '72.00',
            { instock: 'NO' },
          ),
          item(
            'sariwa-orange-soda',
            'Sariwa Orange Soda 8-Pack',
            'Fizzy orange soda, 8 bottles of 237 ml.',
            '8',
            'pack',
            '159.00',
            '169.00',
          ),
        ],
      },
      {
        slug: 'water',
        name: 'Water',
        description: 'Purified, mineral and distilled water',
        art: 'bottle',
        tint: '#3498db',
        products: [
          item(
            'sariwa-purified-water',
            'Sariwa Purified Water',
            'Multi-stage purified drinking water.',
            '500',
            'ml',
            '15.75',
            '16.00',
            {
              variants: [v('Single', '500 ml bottle', '15.75'), v('Case', '24 x 500 ml', '349.00')],
            },
          ),
          item(
            'sariwa-mineral-water',
            'Sariwa Mineral Water',
            'Natural mineral water from a mountain spring.',
            1,
            'L',
            25,
            25,
          ),
          item(
            'sariwa-distilled-water',
            'Sariwa Distilled Water',
            'Distilled water in a 6-litre jug with handle.',
            '6',
            'L',
            '85.00',
            '89.00',
          ),
        ],
      },
    ],
  },
];

/**
 * Has to stand above `stores`, which reads it while the module loads. Diliman and Pasig hold this
 * very array. Makati spreads it into a new array with a fourth entry, but its first three entries
 * are still the same objects. Pushing a slot onto Diliman's list at run time would therefore add
 * it to Pasig too, and altering one of the common slot objects would show in all three stores.
 */
const slots = [
  { name: 'morning', description: '9:00 AM - 12:00 NN' },
  { name: 'afternoon', description: '1:00 PM - 5:00 PM' },
  { name: 'evening', description: '6:00 PM - 9:00 PM' },
];

/**
 * The entries cover three situations: a store with every brand, one with a smaller range and
 * sold-out products, and a closed one. Pasig empties its lists but keeps its slots, so having
 * slots doesn't mean a store is open. Reopening it takes more than `status`: the status message,
 * brands, fees and featured lists need values, and the notice about inventory day would no longer
 * fit. Makati's extra 'late' slot ends at 11:00 PM, the closing time in its status message.
 */
export const stores: StoreSeed[] = [
  {
    id: 1,
    sname: 'KELBO MART Diliman',
    status: '1',
    statusMessage: 'Open daily 7:00 AM - 10:00 PM',
    brands: [
      'palay-gold',
      'bahay-kusina',
      'mainit-noodles',
      'kape-umaga',
      'linis-home',
      'tipid-snacks',
      'panaderia-kelbo',
      'sariwa-drinks',
    ],
    soldOut: [],
    home: [
      'palay-gold-jasmine-rice',
      'palay-gold-dinorado-rice',
      'palay-gold-sinandomeng-rice',
      'palay-gold-black-rice',
      'bahay-kusina-corned-beef',
      'bahay-kusina-luncheon-meat',
      'bahay-kusina-vienna-sausage',
      'spanish-style-sardines',
      'oyster-sauce',
      'patis-fish-sauce',
      'mainit-pancit-canton',
      'spaghetti-pasta',
      'kape-umaga-3in1-original',
      'kape-umaga-barako-ground',
      'evaporated-milk',
      'fresh-milk',
      'freshly-baked-pandesal',
      'ube-chiffon-cake',
      'sariwa-purified-water',
      'tipid-cheese-corn-chips',
    ],
    offers: [
      'palay-gold-jasmine-rice',
      'palay-gold-sinandomeng-rice',
      'bahay-kusina-corned-beef',
      'mackerel-natural-oil',
      'kape-umaga-3in1-original',
      'linis-powder-detergent',
      'tipid-butter-cookies',
      'spanish-bread',
      'sariwa-mango-nectar',
    ],
    banners: [
      {
        image: 'weekend-rice-sale.svg',
        headline: 'Weekend Rice Sale',
        subline: 'Up to ₱50 off Palay Gold sacks, Sat & Sun',
        art: 'sack',
        tint: '#b7950b',
      },
      {
        image: 'kape-break.svg',
        headline: 'Kape Break',
        subline: 'Buy 2 coffee packs, get 10% off',
        art: 'mug',
        tint: '#6d4c41',
      },
      {
        image: 'fresh-pandesal-daily.svg',
        headline: 'Fresh Pandesal Daily',
        subline: 'Baked at 5:00 AM in Diliman',
        art: 'loaf',
        tint: '#d35400',
      },
    ],
    fees: [
      { location: 'UP Campus', price: '35.00' },
      { location: 'Teachers Village', price: 45.5 },
      { location: 'Loyola Heights', price: 60 },
      { location: 'Project 4', price: '50.00' },
      { location: 'Cubao', price: '75.00' },
    ],
    slots,
  },
  {
    id: 2,
    sname: 'KELBO MART Makati',
    status: 1,
    statusMessage: 'Open daily 6:00 AM - 11:00 PM',
    brands: [
      'sariwa-drinks',
      'bahay-kusina',
      'mainit-noodles',
      'palay-gold',
      'kape-umaga',
      'linis-home',
      'tipid-snacks',
    ],
    soldOut: ['tuna-flakes-in-oil', 'kape-umaga-decaf'],
    home: [
      'kanin-saver-well-milled-rice',
      'malagkit-glutinous-rice',
      'quick-cook-rolled-oats',
      'yellow-corn-grits',
      'sardines-tomato-sauce',
      'tuna-flakes-in-oil',
      'toyo-soy-sauce',
      'banana-ketchup',
      'mainit-chicken-mami',
      'mainit-seafood-cup',
      'bihon-rice-noodles',
      'kape-umaga-instant-black',
      'cheese-spread',
      'linis-kalamansi-soap',
      'linis-liquid-detergent',
      'tipid-cream-crackers',
      'tipid-sandwich-cookies',
      'tipid-polvoron',
      'tipid-yema-balls',
      'sariwa-orange-soda',
    ],
    offers: [
      'sariwa-cola',
      'sariwa-calamansi-juice',
      'bahay-kusina-luncheon-meat',
      'mainit-seafood-cup',
      'chocolate-malt-drink',
      'linis-dishwashing-liquid',
      'tipid-cheese-corn-chips',
    ],
    banners: [
      {
        image: 'payday-grocery-haul.svg',
        headline: 'Payday Grocery Haul',
        subline: 'Stock up on canned goods and noodles',
        art: 'can',
        tint: '#a93226',
      },
      {
        image: 'summer-cooler-drinks.svg',
        headline: 'Summer Cooler Drinks',
        subline: 'Ice-cold juices and sodas from ₱15.75',
        art: 'bottle',
        tint: '#1e8449',
      },
      {
        image: 'linis-home-week.svg',
        headline: 'Linis Home Week',
        subline: 'Save on soap, laundry and dishwashing',
        art: 'bar',
        tint: '#2471a3',
      },
    ],
    fees: [
      { location: 'Poblacion', price: '35.00' },
      { location: 'Bel-Air', price: 45.5 },
      { location: 'Legazpi Village', price: '40.00' },
      { location: 'Bonifacio Global City', price: 60 },
      { location: 'Guadalupe', price: '55.50' },
    ],
    slots: [...slots, { name: 'late', description: '9:00 PM - 11:00 PM' }],
  },
  {
    id: 3,
    sname: 'KELBO MART Pasig',
    status: '0',
    statusMessage: 'We are closed for inventory today. Please choose another area.',
    brands: [],
    soldOut: [],
    home: [],
    offers: [],
    banners: [],
    fees: [],
    slots,
  },
];

/**
 * Links each area to the store that serves it, and areas may share one: areas 1 and 2 lead to
 * store 1, 3 and 4 to store 2, and 5 to store 3. An area's own `id` is therefore not a store id.
 * Both fields mix text and numbers, so convert before any lookup. `city` joins suburb and city
 * with a comma, the two names that `places` keeps apart, as in 'Kapitolyo' and 'Pasig'; rename
 * them on both sides or matching between the two breaks.
 */
export const areas: { id: Loose; city: string; storemanager: Loose }[] = [
  { id: '1', city: 'Diliman, Quezon City', storemanager: '1' },
  { id: '2', city: 'Cubao, Quezon City', storemanager: 1 },
  { id: 3, city: 'Poblacion, Makati', storemanager: '2' },
  { id: '4', city: 'Bonifacio Global City, Taguig', storemanager: 2 },
  { id: '5', city: 'Kapitolyo, Pasig', storemanager: '3' },
];

/**
 * Listed oldest first. Entries have no id and no link to a store, so the branch concerned is named
 * just in the text. Each time carries the offset +08:00; without it, `Date` would read the value
 * in the time zone of the machine it runs on. With it, the Pasig notice at 07:00 is 23:00 UTC on
 * the previous day. Words such as 'today' and 'tomorrow' are fixed text and don't move with the
 * clock.
 */
export const notifications = [
  {
    title: 'Welcome to KELBO MART',
    description:
      'Choose your area, fill your cart and pay cash on delivery or pick up at your store.',
    createdAt: '2025-05-02T09:00:00+08:00',
  },
  {
    title: 'Free delivery over ₱1,500',
    description: 'Orders of ₱1,500 and up get free delivery within Quezon City until June 30.',
    createdAt: '2025-06-01T08:30:00+08:00',
  },
  {
    title: 'New evening delivery slot',
    description:
      'Evening deliveries from 6:00 PM to 9:00 PM are now available in Makati and Taguig.',
    createdAt: '2025-06-09T10:15:00+08:00',
  },
  {
    title: 'Pasig branch inventory day',
    description:
      'KELBO MART Pasig is closed for inventory today. Orders for Kapitolyo resume tomorrow.',
    createdAt: '2025-06-12T07:00:00+08:00',
  },
  {
    title: 'Weekend Rice Sale is on',
    description:
      'Save up to ₱50 on Palay Gold rice sacks this Saturday and Sunday at KELBO MART Diliman.',
    createdAt: '2025-06-14T08:00:00+08:00',
  },
];

/** Demo accounts; the seed stores only a salted scrypt hash of each password. */
export const demoAccounts = [
  {
    name: 'Ana',
    mobile: '09171234567',
    password: 'kelbo123',
    address: '27 Maginhawa Street, Teachers Village East, Diliman, Quezon City',
    email: 'ana@example.com',
  },
];

/** Places the stand-in geocoder knows: a few streets in each delivery area. */
export const places = [
  {
    suburb: 'Diliman',
    city: 'Quezon City',
    road: 'University Avenue',
    lat: 14.6549,
    lon: 121.0645,
  },
  { suburb: 'Diliman', city: 'Quezon City', road: 'Maginhawa Street', lat: 14.6468, lon: 121.0597 },
  {
    suburb: 'Cubao',
    city: 'Quezon City',
    road: 'General Romulo Avenue',
    lat: 14.6195,
    lon: 121.0537,
  },
  { suburb: 'Cubao', city: 'Quezon City', road: 'Aurora Boulevard', lat: 14.6226, lon: 121.0561 },
  { suburb: 'Poblacion', city: 'Makati', road: 'P. Burgos Street', lat: 14.5638, lon: 121.0297 },
  { suburb: 'Poblacion', city: 'Makati', road: 'J. P. Rizal Avenue', lat: 14.5664, lon: 121.032 },
  {
    suburb: 'Bonifacio Global City',
    city: 'Taguig',
    road: '5th Avenue',
    lat: 14.5507,
    lon: 121.0509,
  },
  {
    suburb: 'Bonifacio Global City',
    city: 'Taguig',
    road: '32nd Street',
    lat: 14.5528,
    lon: 121.0459,
  },
  { suburb: 'Kapitolyo', city: 'Pasig', road: 'East Capitol Drive', lat: 14.5713, lon: 121.0592 },
  { suburb: 'Kapitolyo', city: 'Pasig', road: 'United Street', lat: 14.5698, lon: 121.0613 },
].map((place) => ({
  country: 'Philippines',
  country_code: 'ph',
  region: 'Metro Manila',
  ...place,
}));
