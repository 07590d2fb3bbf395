/** What a screen says when its data did not come, or came empty. Every text a card shows is here. */
export interface Notice {
  /** "failed": the request failed; "empty": the answer held nothing to show. */
  kind: 'failed' | 'empty';
  title: string;
  hint: string;
  action: string;
  /**
   * The card runs its retry by itself, once, each time the connection comes back while it is shown.
   * Only a retry that reads again (a list, a screen's code) does: sending a form again is the donor's
   * decision.
   */
  retryWhenBackOnline: boolean;
}

export const RETRY = 'إعادة المحاولة';
export const REFRESH = 'تحديث';
const CHECK_CONNECTION = 'تأكد من اتصالك بالإنترنت ثم أعد المحاولة.';
const STORED_SHOWN = 'المعروض هو آخر ما حُفظ على جهازك. تأكد من اتصالك بالإنترنت ثم أعد المحاولة.';

const failed = (title: string, hint = CHECK_CONNECTION): Notice => ({
  kind: 'failed',
  title,
  hint,
  action: RETRY,
  retryWhenBackOnline: true,
});
const empty = (title: string, hint: string): Notice => ({
  kind: 'empty',
  title,
  hint,
  action: REFRESH,
  retryWhenBackOnline: false,
});

/**
 * A failure notice for a list: with rows still shown from the phone's store it says they may be out of
 * date; with nothing shown it says nothing could be loaded.
 */
export function failedNotice(what: { loadFailed: string; updateFailed: string }, rowsShown: boolean): Notice {
  return rowsShown ? failed(what.updateFailed, STORED_SHOWN) : failed(what.loadFailed);
}

/**
 * The notice a list's screen shows: a failure notice when its request failed, the empty notice once an
 * answer came with no rows, otherwise none.
 */
export function listNotice(
  what: { loadFailed: string; updateFailed: string },
  whenEmpty: Notice,
  state: { failed: boolean; answered: boolean; rowsShown: boolean },
): Notice | undefined {
  if (state.failed) return failedNotice(what, state.rowsShown);
  return state.answered && !state.rowsShown ? whenEmpty : undefined;
}

/** A screen whose own code could not be fetched (the connection was lost before it was ever opened). */
export const screenNotLoaded: Notice = failed('تعذر فتح هذه الصفحة');

export const notices = {
  categories: { loadFailed: 'تعذر تحميل الاحتياجات', updateFailed: 'تعذر تحديث الاحتياجات' },
  families: { loadFailed: 'تعذر تحميل الأسر', updateFailed: 'تعذر تحديث الأسر' },
  needs: { loadFailed: 'تعذر تحميل الاحتياجات', updateFailed: 'تعذر تحديث الاحتياجات' },
  banks: { loadFailed: 'تعذر تحميل الحسابات البنكية', updateFailed: 'تعذر تحديث الحسابات البنكية' },
  branches: { loadFailed: 'تعذر تحميل الفروع', updateFailed: 'تعذر تحديث الفروع' },
  articles: { loadFailed: 'تعذر تحميل المقالات', updateFailed: 'تعذر تحديث المقالات' },
  cities: { loadFailed: 'تعذر تحميل المدن', updateFailed: 'تعذر تحديث المدن' },
} as const;

export const emptyNotices = {
  categories: empty('لا توجد احتياجات حالياً', 'لم تُنشر احتياجات بعد. يمكنك التحديث بعد قليل.'),
  families: empty('لا توجد أسر حالياً', 'لم تُنشر أسر بعد. يمكنك التحديث بعد قليل.'),
  categoryNeeds: empty(
    'لا توجد احتياجات في هذا القسم',
    'تمت تلبية احتياجات هذا القسم حالياً. يمكنك التحديث لاحقاً.',
  ),
  familyNeeds: empty(
    'لا توجد احتياجات لهذه الأسرة',
    'تمت تلبية احتياجات هذه الأسرة حالياً. يمكنك التحديث لاحقاً.',
  ),
  banks: empty('لا توجد حسابات بنكية', 'لم تُنشر حسابات للتبرع بعد. يمكنك التحديث بعد قليل.'),
  branches: empty('لا توجد فروع', 'لم تُنشر فروع الجمعية بعد. يمكنك التحديث بعد قليل.'),
  articles: empty('لا توجد مقالات في هذا القسم', 'لم تُنشر مقالات في هذا القسم بعد. يمكنك التحديث لاحقاً.'),
} as const;
