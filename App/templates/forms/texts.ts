/**
 * The texts of the contact and donation forms, exactly as the charity wrote them: several end or begin
 * with blanks, and those blanks belong to the text.
 */
export const formTexts = {
  FORM_TITLE: 'تبرع الأن',
  REQUIRED: '*',
  NAME_LABEL: 'الاسم',
  NAME_MESSAGE: 'يجب أن لا يزيد الاسم عن 150 حرف و لا يسمح برموز خاصة  ',
  CITY_LABEL: 'المدينه',
  CITY_PLACEHOLDER: ' اختر ',
  MOBILE_LABEL: 'رقم جوالك',
  MOBILE_MESSAGE: ' رقم الجوال يجب أن لا يقل عن 10  أرقام و ان لا زيد عن 15 رقم    ',
  EMAIL_LABEL: 'البريد الإلكتروني ',
  EMAIL_MESSAGE: ' البريد الإلكتروني غير صحيح    ',
  NOTES_LABEL: 'ملاحظات',
  NOTES_MESSAGE: 'الملاحظات أطول مما يمكن إرساله، اختصرها قليلاً.',
  /** The counter under the notes: how many more letters they can take. */
  notesRoom: (letters: number) => `الأحرف المتبقية: ${Math.max(0, letters)}`,
  SEND_CONTACT: 'إرسال',
  NEED_LABEL: 'الاحتياج',
  MOTHER_LABEL: 'كود الأم ',
  REQUIRED_QUANTITY_LABEL: 'الكمية المطلوبة ',
  /** Beside "الكمية المطلوبة " when the need's record does not say. */
  REQUIRED_QUANTITY_UNKNOWN: 'غير محددة',
  COVERED: 'تم سداد هذا الاحتياج بالكامل',
  COVERED_HINT: 'جزاكم الله خيراً. يمكنك اختيار احتياج آخر من قائمة الاحتياجات.',
  TO_NEEDS: 'عرض الاحتياجات',
  PAID_QUANTITY_LABEL: 'الكمية المسددة',
  QUANTITY_MESSAGE: 'يجب إدخال ارقام  من 1 ل 2147483647  .',
  SEND_PAYMENT: 'سدد',
  REMEMBER_LABEL: 'تذكر بياناتي',
  FORGET_LINK: 'امسح بياناتي المحفوظة',
  FORGOTTEN_NOTE: 'تم مسح بياناتك من هذا الجهاز.',
  /** A paid quantity above what the need still requires; names what it still requires. */
  aboveRequired: (required: number) => `لا يمكن سداد أكثر من الكمية المطلوبة: المطلوب الآن ${required} فقط`,
} as const;
