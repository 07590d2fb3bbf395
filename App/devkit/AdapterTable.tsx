/*
 * Renders a table that pairs each phone facility with the adapter chosenAdapters reports for it.
 * The rows follow the key order of the label record, and the adapter's name goes through a second
 * record that need not know it.
 */
import { chosenAdapters, type FacilityName } from '../platform/device/web.ts';

/**
 * Typed over FacilityName, so a facility added to that type fails type checking here until it has
 * a label.
 */
const facilityNames: Record<FacilityName, string> = {
  push: 'الإشعارات',
  camera: 'الكاميرا',
  mediaCapture: 'التسجيل',
  imagePicker: 'معرض الصور',
  files: 'الملفات',
  position: 'الموقع',
  network: 'الشبكة',
  dialogs: 'النوافذ',
  contacts: 'جهات الاتصال',
  localNotifications: 'التنبيهات المحلية',
  mail: 'البريد',
  share: 'المشاركة',
  streamingMedia: 'تشغيل الوسائط',
  vibration: 'الاهتزاز',
  badge: 'شارة التطبيق',
  device: 'معلومات الجهاز',
  actionSheet: 'قائمة الإجراءات',
  secureRandom: 'الأرقام العشوائية',
};

/**
 * Keyed by plain text: an adapter with no entry here is shown under its own key.
 */
const adapterNames: Record<string, string> = {
  capacitor: 'إضافة Capacitor',
  browser: 'واجهة المتصفح',
  ionic: 'نوافذ Ionic',
};

/** Which adapter serves each phone facility in the running shell. */
export function AdapterTable() {
  const chosen = chosenAdapters();
  return (
    <table class="devkit-adapters">
      <thead>
        <tr>
          <th scope="col">الخدمة</th>
          <th scope="col">المحول</th>
        </tr>
      </thead>
      <tbody>
        {(Object.keys(facilityNames) as FacilityName[]).map((name) => (
          <tr key={name} data-facility={name} data-adapter={chosen[name]}>
            <th scope="row">
              {facilityNames[name]} <code>{name}</code>
            </th>
            <td>
              {adapterNames[chosen[name]] ?? chosen[name]} <code>{chosen[name]}</code>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
