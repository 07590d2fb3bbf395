/**
 * Development page of the device kit (devkit.html): the kit's services over the real adapters (the
 * browser's here, the plugins' inside the phone's shell), which adapter serves each facility, tries by
 * hand, and the picture upload that the browser tests drive. It is no state of the app.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@fontsource/noto-kufi-arabic/400.css';
import '@fontsource/noto-kufi-arabic/700.css';
import '../../Content/style.css';
import './devkit.css';
import { initialize } from '@ionic/core/components';
import { signal } from '@preact/signals';
import { render } from 'preact';
import { BusyOverlayView } from '../layouts/BusyOverlayView.tsx';
import { webPlatform } from '../platform/web.ts';
import { type AppServices, factories } from '../services/catalog.ts';
import { type DeviceServices, deviceFactories } from '../services/lib-services/device/catalog.ts';
import { Registry } from '../services/registry.ts';
import { AdapterTable } from './AdapterTable.tsx';

// As the app does: the kit's dialogs and sheets are Ionic overlays drawn in its "md" mode.
initialize({ mode: 'md', animated: true, hardwareBackButton: false });

/**
 * The device factories are spread last, so where both catalogs define the same name the device
 * kit's one is used.
 */
const registry = new Registry<AppServices & DeviceServices>(webPlatform(), {
  ...factories,
  ...deviceFactories,
});
const overlay = registry.get('busyOverlay');

/**
 * Address of the picture chosen last, or null while there is none. The upload button is disabled
 * as long as this is null.
 */
const chosen = signal<string | null>(null);
/**
 * Empty until an upload has ended, and emptied again when a new picture is chosen, so a result is
 * not read as belonging to the new picture.
 */
const uploadResult = signal('');
/**
 * One line shared by all tries: each outcome replaces the one before it.
 */
const tryResult = signal('');

/**
 * The old picture stays chosen while the camera service is working, because the signal is written
 * only after the await. A rejected choice ends in the catch, which drops the earlier picture too
 * and so disables the upload button.
 */
async function choosePicture(e: Event) {
  try {
    chosen.value = await registry.get('camera').takeOneImage(e, false);
    uploadResult.value = '';
  } catch {
    chosen.value = null;
  }
}

/**
 * Reads the address once, before the await, so choosing another picture during the upload does not
 * change what is sent. An undefined reply is shown as "not uploaded"; any other reply is shown as
 * part of the success text.
 */
async function upload() {
  const address = chosen.value;
  if (!address) return;
  const reply = await registry.get('fileTransfer').resolvefile(address, 'image');
  uploadResult.value = reply === undefined ? 'لم يتم رفع الصورة' : `تم رفع الصورة: ${reply}`;
}

/** Shows a try's outcome. */
function show(text: string) {
  tryResult.value = text;
}

/**
 * Pairs of button label and action. The label is also the button's key in the list, so two tries
 * must not share one. An action may return a promise; where it can reject for an expected reason,
 * such as a refused dialog or no position, the second callback of then turns that into a shown
 * text.
 */
const tries: [string, () => void | Promise<void>][] = [
  ['معرف عشوائي', () => show(registry.get('guid').generate())],
  [
    'تشفير وفك',
    () => {
      // Encrypts and decrypts with the same service, so the line shows the cipher text followed by
      // the text it came from. The emoji takes two UTF-16 units, which makes the round trip cover
      // characters outside the basic plane as well as Arabic letters.
      const c = registry.get('crypto');
      const secret = c.encrypt('نص تجريبي 🤲');
      tryResult.value = `${secret} ← ${c.decrypt(secret)}`;
    },
  ],
  [
    'نافذة تأكيد',
    () =>
      registry
        .get('dialogs')
        .confirm('هل تريد المتابعة؟', 'تأكيد', ['لا', 'نعم'])
        .then(
          () => show('نعم'),
          () => show('لا'),
        ),
  ],
  [
    'قائمة إجراءات',
    () =>
      registry.get('actionSheet').show(
        'اختر',
        [
          { text: 'الكاميرا', action: () => show('الكاميرا') },
          { text: 'المعرض', action: () => show('المعرض') },
        ],
        { text: 'حذف', action: () => show('حذف') },
        { text: 'إلغاء', action: () => show('إلغاء') },
      ),
  ],
  [
    'الموقع الحالي',
    () =>
      registry
        .get('gps')
        .getCurrentPosition()
        .then(
          (p) => show(`${p.latitude}, ${p.longitude}`),
          () => show('تعذر تحديد الموقع'),
        ),
  ],
  [
    'جهات الاتصال',
    () =>
      registry
        .get('contacts')
        .getContacts()
        .then(
          (numbers) => show(`${numbers.length} رقم: ${numbers.slice(0, 5).join('، ')}`),
          () => show('تعذر قراءة جهات الاتصال'),
        ),
  ],
  [
    'رقم على أيقونة التطبيق',
    () =>
      registry
        .get('devicePorts')
        .badge.set(3)
        .then(
          () => show('وُضع الرقم 3 على أيقونة التطبيق'),
          () => show('لا تعرض أيقونة التطبيق أرقاما على هذا الجهاز'),
        ),
  ],
  [
    'رسالة بريد',
    () =>
      registry
        .get('mail')
        .sendMail('info@charity.example', 'رسالة تجريبية', '<p>رسالة <b>تجريبية</b> من أدوات الجهاز</p>'),
  ],
  [
    'المشاركة بالبريد',
    () =>
      registry
        .get('devicePorts')
        .share.canShareVia('email', {})
        .then((can) => show(can ? 'المشاركة بالبريد متاحة' : 'المشاركة بالبريد غير متاحة')),
  ],
  [
    'حالة الشبكة',
    () => {
      // Both readings are taken at the moment of the click; the line does not follow later changes
      // of the network.
      const n = registry.get('network');
      tryResult.value = `${n.isOnline() ? 'متصل' : 'غير متصل'} (${n.getNetwork()})`;
    },
  ],
];

/**
 * Reads the signals' values while rendering, so a write to one of them from an action draws the
 * page again without any state in the component. The chosen picture is shown by the part of its
 * address after the last "#/", so "x#/a.jpg" reads "a.jpg", and an address without that mark is
 * shown whole.
 */
function Devkit() {
  return (
    <main class="devkit">
      <h1>أدوات الجهاز</h1>
      <p>صفحة للتطوير تجرب خدمات الجهاز في المتصفح.</p>
      <section aria-labelledby="upload-head">
        <h2 id="upload-head">رفع صورة تبرع</h2>
        <button type="button" onClick={(e) => void choosePicture(e)}>
          اختيار صورة
        </button>
        <button type="button" disabled={!chosen.value} onClick={() => void upload()}>
          رفع الصورة
        </button>
        {chosen.value && <output aria-label="الصورة المختارة">{chosen.value.split('#/').pop()}</output>}
        <output aria-label="نتيجة الرفع">{uploadResult.value}</output>
      </section>
      <section aria-labelledby="try-head">
        <h2 id="try-head">تجارب</h2>
        {tries.map(([label, run]) => (
          <button key={label} type="button" onClick={() => void run()}>
            {label}
          </button>
        ))}
        <output aria-label="نتيجة التجربة">{tryResult.value}</output>
      </section>
      <section aria-labelledby="adapters-head">
        <h2 id="adapters-head">المحولات المستخدمة</h2>
        <AdapterTable />
      </section>
      <BusyOverlayView overlay={overlay} />
    </main>
  );
}

const root = document.getElementById('devkit');
// A page without the element gets no markup, but the rest of the module still runs.
if (root) render(<Devkit />, root);
// Set after render, which draws the first markup synchronously, so whoever waits for data-ready
// finds the buttons in place.
document.documentElement.dataset.ready = 'true';
