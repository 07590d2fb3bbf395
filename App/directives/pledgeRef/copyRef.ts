import { type CopyDeps, copyWithNotice } from '../../services/lib-services/copyText.ts';

export const PLEDGE_REF_TEXTS = {
  LABEL: 'رقم التبرع',
  COPY: 'نسخ رقم التبرع',
  COPIED: 'تم نسخ رقم التبرع',
  COPY_FAILED: 'تعذر نسخ رقم التبرع',
} as const;

/** Puts a pledge's reference on the clipboard, for the transfer's note, and says so briefly. */
export function copyPledgeRef(deps: CopyDeps, ref: string): Promise<void> {
  return copyWithNotice(deps, ref, { copied: PLEDGE_REF_TEXTS.COPIED, failed: PLEDGE_REF_TEXTS.COPY_FAILED });
}
