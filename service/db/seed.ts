/*
 * Fills an empty database with one charity row and, for the demo, everything that hangs from it:
 * cities, the catalogue, articles, banks and branches. The constants further down are the whole
 * input, and their list order becomes the stored position wherever a table has one. Parents go in
 * before children, because a child row carries the id its parent was just given. The catalogue
 * goes through the functions of `catalogue.ts`, while the other tables get plain inserts. Picking
 * names and quantities draws on one shared generator, so the order of those draws is part of the
 * result.
 */
import { addCategory, addFamily, addNeed } from './catalogue.ts';
import type { Db } from './database.ts';

/**
 * The demo charity: believable Arabic data for every screen of the app. Needs are placed by a small
 * seeded random generator, so every new database holds the same catalogue.
 */
export function seedDatabase(db: Db, charityId: number, kind: 'demo' | 'charity' = 'demo'): void {
  // The named parameters are filled by key, so CHARITY has to hold every column except the id;
  // better-sqlite3 throws on a missing one. The spread comes after `id`, so an `id` key added to
  // CHARITY would override the argument.
  db.prepare(
    `INSERT INTO charities (id, name, url, phone, email, address, about, logo)
     VALUES (@id, @name, @url, @phone, @email, @address, @about, @logo)`,
  ).run({ id: charityId, ...CHARITY });
  // A 'charity' seed ends here with the charity row alone. The property tests of the deltas open
  // their databases this way to start from an empty catalogue.
  if (kind === 'charity') return;

  // No position is stored for a city, unlike the tables below, so the order of CITIES survives
  // only as the order of insertion.
  const city = db.prepare('INSERT INTO cities (charity_id, name) VALUES (?, ?)');
  for (const name of CITIES) city.run(charityId, name);

  seedCatalogue(db, charityId);

  const contentCategory = db.prepare(
    'INSERT INTO content_categories (charity_id, name, position) VALUES (?, ?, ?)',
  );
  const article = db.prepare(
    `INSERT INTO articles (charity_id, category_id, name, summary, details, image_path, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  CONTENT.forEach((cat, i) => {
    // The new row's id ties the articles to their category, so this insert has to run first.
    // better-sqlite3 types the id as number or bigint, hence the conversion. A category with no
    // articles still gets its row.
    const id = Number(contentCategory.run(charityId, cat.name, i).lastInsertRowid);
    cat.articles.forEach((a, j) => {
      // `j` starts again at 0 in each category, so a position orders articles only within their
      // own category. An article without a picture stores NULL.
      article.run(charityId, id, a.name, a.summary, a.details, a.image ?? null, j);
    });
  });

  const bank = db.prepare('INSERT INTO banks (charity_id, name, logo, position) VALUES (?, ?, ?, ?)');
  const account = db.prepare('INSERT INTO bank_accounts (bank_id, number, position) VALUES (?, ?, ?)');
  BANKS.forEach((b, i) => {
    // As with the articles, the bank goes in first and its id is handed to the accounts. Account
    // rows hold no charity id and reach the charity only through their bank.
    const id = Number(bank.run(charityId, b.name, b.logo ?? null, i).lastInsertRowid);
    b.accounts.forEach((n, j) => {
      account.run(id, n, j);
    });
  });

  const branch = db.prepare(
    'INSERT INTO branches (charity_id, name, address, phone, lat, lng, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  BRANCHES.forEach((b, i) => {
    branch.run(charityId, b.name, b.address, b.phone, b.lat, b.lng, i);
  });
}

/** A small deterministic generator (mulberry32), so the seed does not change from run to run. */
function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, so a negative or fractional seed is folded
  // into that range first.
  let a = seed >>> 0;
  return () => {
    // The state lives in the closure and moves on by a fixed step at each call, wrapping at 2^32.
    // Two generators made from the same seed therefore give the same sequence, independently of
    // each other.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain `*` would round products above 2^53
    // and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned before it is divided by 2^32, so the result lies
    // from 0 up to but not including 1. `between` relies on never getting 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each family need takes exactly two draws, first the name and then the quantity. A draw added,
 * removed or moved shifts every need that follows, and the demo data changes with it.
 */
function seedCatalogue(db: Db, charityId: number): void {
  const random = generator(20240611);
  // Both ends are included: for 1 to 6, a draw of 0 gives 1 and a draw of 0.99 gives 1 +
  // floor(5.94) = 6.
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  // Categories and families are created before any need, since a need refers to both. The copies
  // keep the names and ranges and add the id from the database.
  const categories = NEED_CATEGORIES.map((c) => ({ ...c, id: addCategory(db, charityId, c.name).ID }));
  for (const code of FAMILY_CODES) addFamily(db, charityId, code);
  // Six needs per family, each from a different category.
  FAMILY_CODES.forEach((code, f) => {
    for (let k = 0; k < 6; k++) {
      // Each family starts one category further on. With seven categories, family 0 takes 0 to 5,
      // family 1 takes 1 to 6 and family 2 takes 2 to 6 and then 0. Six in a row stay distinct
      // only while there are at least six categories.
      const c = categories[(f + k) % categories.length]!;
      // The list must not be empty: `between(0, -1)` gives 0, and the name would then be undefined
      // in spite of the `!`.
      const name = c.needs[between(0, c.needs.length - 1)]!;
      const quantity = between(c.min, c.max);
      // The price is looked up by the exact name, so a need added to NEED_CATEGORIES wants an
      // entry of the same spelling in UNIT_PRICES; otherwise undefined is passed on.
      addNeed(db, charityId, {
        categoryId: c.id,
        familyCode: code,
        name,
        quantity,
        unitPrice: UNIT_PRICES[name],
      });
    }
  });
  // Campaign needs of the charity as a whole, which donors may pay in part.
  for (const g of GENERAL_NEEDS) {
    // The category is matched by its exact name. A name not found gives undefined, and reading
    // `c.id` then throws and ends the seeding.
    const c = categories.find((x) => x.name === g.category)!;
    // With no family code the need hangs from its category alone. The quantity is fixed and takes
    // no draw, so editing these needs leaves the family needs as they were.
    addNeed(db, charityId, {
      categoryId: c.id,
      name: g.name,
      quantity: g.quantity,
      unitPrice: UNIT_PRICES[g.name],
    });
  }
}

const CHARITY = {
  name: 'جمعية البر الخيرية',
  url: 'https://charity.example.org/',
  phone: '920000123',
  email: 'info@charity.example.org',
  address: 'الرياض، حي الملز، شارع الجامعة',
  about: 'جمعية خيرية مسجلة تعنى برعاية الأسر المحتاجة وسد احتياجاتها الأساسية.',
  logo: '/Content/uploads/charity/emblem.png',
};

export const CITIES = [
  'الرياض',
  'جدة',
  'مكة المكرمة',
  'المدينة المنورة',
  'الدمام',
  'الخبر',
  'الطائف',
  'أبها',
  'تبوك',
  'بريدة',
];

/**
 * `min` and `max` bound the quantity of one need, both included. Editing one category's names or
 * range changes only its own needs, because the number of draws stays the same; adding or moving a
 * category changes what every family gets.
 */
const NEED_CATEGORIES = [
  {
    name: 'السلال الغذائية',
    min: 1,
    max: 6,
    needs: ['سلة غذائية شهرية', 'كيس أرز 10 كجم', 'تمور 5 كجم', 'زيت طبخ 4 لتر', 'حليب أطفال'],
  },
  { name: 'الكسوة', min: 1, max: 5, needs: ['كسوة شتاء لطفل', 'كسوة عيد', 'بطانية شتوية', 'حذاء مدرسي'] },
  {
    name: 'الأجهزة المنزلية',
    min: 1,
    max: 2,
    needs: ['ثلاجة', 'غسالة ملابس', 'مكيف سبليت', 'فرن غاز', 'سخان ماء'],
  },
  { name: 'الأثاث', min: 1, max: 3, needs: ['سرير مفرد', 'دولاب ملابس', 'جلسة أرضية', 'مرتبة طبية'] },
  {
    name: 'التعليم',
    min: 1,
    max: 4,
    needs: ['حقيبة مدرسية', 'رسوم فصل دراسي', 'جهاز حاسب محمول', 'أدوات قرطاسية'],
  },
  {
    name: 'الرعاية الصحية',
    min: 1,
    max: 3,
    needs: ['نظارة طبية', 'جلسة علاج طبيعي', 'كرسي متحرك', 'أدوية شهرية'],
  },
  {
    name: 'ترميم المساكن',
    min: 1,
    max: 2,
    needs: ['ترميم سقف', 'خزان مياه', 'دهان غرفة', 'تمديدات كهربائية'],
  },
];

/** What one unit of each seeded need costs, in Saudi riyals. */
const UNIT_PRICES: Record<string, number> = {
  'سلة غذائية شهرية': 350,
  'كيس أرز 10 كجم': 85,
  'تمور 5 كجم': 60,
  'زيت طبخ 4 لتر': 45,
  'حليب أطفال': 72.5,
  'كسوة شتاء لطفل': 150,
  'كسوة عيد': 200,
  'بطانية شتوية': 90,
  'حذاء مدرسي': 120,
  ثلاجة: 2200,
  'غسالة ملابس': 1800,
  'مكيف سبليت': 2500,
  'فرن غاز': 1200,
  'سخان ماء': 450,
  'سرير مفرد': 650,
  'دولاب ملابس': 900,
  'جلسة أرضية': 1100,
  'مرتبة طبية': 750,
  'حقيبة مدرسية': 95,
  'رسوم فصل دراسي': 3500,
  'جهاز حاسب محمول': 2800,
  'أدوات قرطاسية': 60,
  'نظارة طبية': 300,
  'جلسة علاج طبيعي': 250,
  'كرسي متحرك': 1500,
  'أدوية شهرية': 400,
  'ترميم سقف': 5000,
  'خزان مياه': 1300,
  'دهان غرفة': 800,
  'تمديدات كهربائية': 2000,
  'سلال رمضان للأسر المتعففة': 300,
  'بطانيات حملة الشتاء': 85,
  'برادات مياه للأحياء': 3200,
  'تأثيث سكن الأيتام': 12000,
  'حقائب العام الدراسي الجديد': 95,
  'أجهزة قياس السكر': 120,
};

/** Mother codes of the twenty families the charity supports. */
export const FAMILY_CODES = [
  1012, 1027, 1033, 1045, 1058, 1064, 1071, 1089, 1093, 1106, 1118, 1125, 1137, 1142, 1150, 1163, 1176, 1184,
  1195, 1201,
];

const GENERAL_NEEDS = [
  { category: 'السلال الغذائية', name: 'سلال رمضان للأسر المتعففة', quantity: 250 },
  { category: 'الكسوة', name: 'بطانيات حملة الشتاء', quantity: 400 },
  { category: 'الأجهزة المنزلية', name: 'برادات مياه للأحياء', quantity: 12 },
  { category: 'الأثاث', name: 'تأثيث سكن الأيتام', quantity: 8 },
  { category: 'التعليم', name: 'حقائب العام الدراسي الجديد', quantity: 150 },
  { category: 'الرعاية الصحية', name: 'أجهزة قياس السكر', quantity: 60 },
];

/**
 * `details` holds HTML, while `summary` is plain text.
 */
interface Article {
  name: string;
  summary: string;
  details: string;
  image?: string;
}

const CONTENT: { name: string; articles: Article[] }[] = [
  {
    name: 'أخبار الجمعية',
    articles: [
      {
        name: 'توزيع السلال الغذائية في حي النسيم',
        summary: 'وزعت الجمعية 320 سلة غذائية على الأسر المسجلة لديها في حي النسيم بمشاركة 40 متطوعاً.',
        image: '/Content/uploads/articles/food-basket.png',
        details: `<p>بفضل الله ثم بدعم المحسنين، نفذت <strong>جمعية البر الخيرية</strong> يوم الخميس حملة توزيع السلال الغذائية الشهرية في حي النسيم.</p>
<p>اشتملت كل سلة على:</p>
<ul><li>أرز وسكر ودقيق</li><li>زيت طبخ وتمور</li><li>حليب ومعلبات</li></ul>
<p><img src="/Content/uploads/articles/food-basket.png" alt="سلة غذائية" width="200"></p>
<p>وتشكر الجمعية <em>جميع المتطوعين</em> الذين أسهموا في إيصال السلال إلى البيوت.</p>`,
      },
      {
        name: 'انطلاق حملة كسوة الشتاء',
        summary: 'تدعو الجمعية المحسنين إلى المساهمة في كسوة 600 طفل قبل دخول فصل الشتاء.',
        image: '/Content/uploads/articles/winter.png',
        details: `<h3>دفء لكل بيت</h3>
<p>أطلقت الجمعية حملة <strong>كسوة الشتاء</strong> لهذا العام، وتهدف إلى توفير الملابس الشتوية والبطانيات لـ <strong>600</strong> طفل من أبناء الأسر المسجلة.</p>
<ol><li>اختر احتياجاً من قسم الكسوة في التطبيق.</li><li>حدد الكمية التي تود التبرع بها.</li><li>سيتواصل معك فريق الجمعية لإتمام التبرع.</li></ol>`,
      },
      {
        name: 'تخريج دفعة من برنامج التدريب المهني',
        summary: 'احتفلت الجمعية بتخريج 35 متدرباً ومتدربة من أبناء الأسر في مجالات الخياطة والحاسب والصيانة.',
        details: `<p>أقامت الجمعية حفل تخريج الدفعة الرابعة من <strong>برنامج التدريب المهني</strong>، الذي يهدف إلى تمكين أبناء الأسر من العمل والاستغناء عن الحاجة.</p>
<p>وقد التحق <u>12 خريجاً</u> بوظائف في القطاع الخاص خلال الشهر الأول من تخرجهم.</p>`,
      },
      {
        name: 'شكر وتقدير للمتطوعين',
        summary: 'كرمت الجمعية متطوعيها الذين قدموا أكثر من 5000 ساعة تطوع خلال العام.',
        details: `<p>يسر الجمعية أن تتقدم بالشكر الجزيل لكل من تطوع بوقته وجهده، فقد بلغ مجموع ساعات التطوع هذا العام <strong>5000 ساعة</strong>.</p>
<blockquote>خير الناس أنفعهم للناس</blockquote>`,
      },
    ],
  },
  {
    name: 'من نحن',
    articles: [
      {
        name: 'عن جمعية البر الخيرية',
        summary: 'جمعية خيرية تعنى برعاية الأسر المحتاجة وتلبية احتياجاتها الأساسية منذ أكثر من عشرين عاماً.',
        image: '/Content/uploads/articles/about.png',
        details: `<h3>رؤيتنا</h3>
<p>مجتمع متكافل لا تبيت فيه أسرة محتاجة دون سند.</p>
<h3>رسالتنا</h3>
<p>نصل بين <strong>المحسنين</strong> و<strong>الأسر المحتاجة</strong> بشفافية، فنعرض احتياج كل أسرة كما هو، ونوصل التبرع إليها كاملاً.</p>
<h3>برامجنا</h3>
<ul><li>السلال الغذائية الشهرية</li><li>الكسوة والأثاث والأجهزة المنزلية</li><li>الرعاية الصحية والتعليم</li><li>ترميم المساكن</li></ul>
<p><img src="/Content/uploads/articles/about.png" alt="شعار الجمعية" width="200"></p>`,
      },
    ],
  },
  { name: 'الفعاليات القادمة', articles: [] },
];

const BANKS: { name: string; logo?: string; accounts: string[] }[] = [
  {
    name: 'بنك الواحة الوطني',
    logo: '/Content/uploads/banks/alwaha.png',
    accounts: [
      'SA51 9100 0000 6080 1016 7519',
      'SA29 9100 0000 6080 1016 7527',
      'SA48 9100 0000 7150 0223 0014',
    ],
  },
  {
    name: 'مصرف السنابل',
    logo: '/Content/uploads/banks/sanabel.png',
    accounts: ['SA94 9200 0000 2231 0489 0061', 'SA93 9200 0000 2231 0489 0079'],
  },
  {
    name: 'بنك النخيل التجاري',
    accounts: ['SA13 9300 0000 5100 7734 2208', 'SA88 9300 0000 5100 7734 2216'],
  },
];

/**
 * Phones are strings so that their leading zero is kept, and the coordinates are decimal degrees.
 */
const BRANCHES = [
  {
    name: 'المقر الرئيسي - الرياض',
    address: 'الرياض، حي الملز، شارع الجامعة',
    phone: '0114770123',
    lat: 24.6636,
    lng: 46.7363,
  },
  {
    name: 'فرع جدة',
    address: 'جدة، حي الصفا، شارع الأمير متعب',
    phone: '0126650123',
    lat: 21.5853,
    lng: 39.2214,
  },
  {
    name: 'فرع الدمام',
    address: 'الدمام، حي الفيصلية، شارع الملك فهد',
    phone: '0138330123',
    lat: 26.4207,
    lng: 50.0888,
  },
  {
    name: 'فرع أبها',
    address: 'أبها، حي المنسك، طريق الملك عبدالعزيز',
    phone: '0172240123',
    lat: 18.2164,
    lng: 42.5053,
  },
];
