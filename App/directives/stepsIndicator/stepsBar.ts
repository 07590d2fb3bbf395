import { computed, type ReadonlySignal, signal } from '@preact/signals';
import { enums as defaultEnums, type Enums } from '../../services/app-services/enums.ts';

/** The fields of a multi-step form record that the bar reads; the step numbers change as the form moves. */
export interface StepsRecord {
  /** The highest step the visitor has reached. */
  lastStepNo: ReadonlySignal<number>;
  /** The step being filled in now. */
  currentStepNo: ReadonlySignal<number>;
  /** The endowment's category; read once, when the bar is made. */
  CategoryID?: unknown;
}

/** What the bar asks of the step router. */
export interface StepMover {
  wakfGo(stepNo: number): void;
  wasyaGo(stepNo: number): void;
}

export interface Step {
  no: number;
  title: string;
}

const BASIC = 'بيانات أساسية';
const ASSET = 'الأصل الوقفي';
const WAKF_STEPS: Step[] = [
  { no: 1, title: BASIC },
  { no: 2, title: ASSET },
  { no: 3, title: 'الناظر على الوقف' },
  { no: 4, title: 'الشهود على الوقف' },
];
const JOINT_WAKF_STEPS: Step[] = [
  { no: 1, title: BASIC },
  { no: 2, title: ASSET },
  { no: 3, title: 'أوجه الصرف' },
  { no: 4, title: 'الناظر على الوقف' },
  { no: 5, title: 'الشهود على الوقف' },
];
const WASYA_STEPS: Step[] = [
  { no: 1, title: BASIC },
  { no: 2, title: 'الناظر على الوصية' },
  { no: 3, title: 'الشهود على الوصية' },
];

/** The deed kind is compared by value, so the text "1" is the kind 1. */
export function isWakf(sakType: unknown, enums: Enums = defaultEnums): boolean {
  return sakType !== null && sakType !== undefined && String(sakType) === String(enums.entityType.wakf);
}

/** The steps of a deed's form; an endowment of a category that is none of the three has none. */
export function stepsFor(sakType: unknown, categoryId: unknown, enums: Enums = defaultEnums): Step[] {
  if (!isWakf(sakType, enums)) return WASYA_STEPS;
  const { khairy, zory, Moshtarak } = enums.WakfCategory;
  if (categoryId === khairy.Id || categoryId === zory.Id) return WAKF_STEPS;
  if (categoryId === Moshtarak.Id) return JOINT_WAKF_STEPS;
  return [];
}

/** "active": the step cannot be chosen; "not-active": it can. */
export type StepLook = 'active' | 'not-active';

/** One step link of the page. */
export interface StepLink {
  readonly step: Step;
  /** 1 for the first link of its bar. */
  readonly position: number;
  readonly look: ReadonlySignal<StepLook>;
  /** Set beside "active" when the link is blocked only because a current step is not valid. */
  readonly wasNotActive: ReadonlySignal<boolean>;
  block(): void;
  unblock(): void;
}

function makeLink(step: Step, position: number, record: StepsRecord): StepLink {
  const blocked = signal(false);
  const reachable = computed(() => step.no <= record.lastStepNo.value);
  return {
    step,
    position,
    look: computed(() => (reachable.value && !blocked.value ? 'not-active' : 'active')),
    // A link that went beyond the reached steps meanwhile is blocked by that, not by validity.
    wasNotActive: computed(() => blocked.value && reachable.value),
    block: () => {
      blocked.value = true;
    },
    unblock: () => {
      blocked.value = false;
    },
  };
}

/**
 * Every step link shown on the page. A bar's reaction to the validity of its current step reaches the
 * links of every bar on the page, not only its own.
 */
export class PageStepLinks {
  private readonly links = new Set<StepLink>();

  add(links: readonly StepLink[]): () => void {
    for (const l of links) this.links.add(l);
    return () => {
      for (const l of links) this.links.delete(l);
    };
  }

  all(): StepLink[] {
    return [...this.links];
  }
}

export const pageStepLinks = new PageStepLinks();

/**
 * The state of one steps bar. The record, the kind and the step list are those of its making; the
 * looks follow the record's `lastStepNo`.
 */
export class StepsBar {
  readonly steps: readonly Step[];
  readonly links: readonly StepLink[];

  constructor(
    readonly record: StepsRecord,
    sakType: unknown,
    private readonly router: StepMover,
    private readonly page: PageStepLinks = pageStepLinks,
    private readonly enums: Enums = defaultEnums,
  ) {
    this.steps = stepsFor(sakType, record.CategoryID, enums);
    this.links = this.steps.map((s, i) => makeLink(s, i + 1, record));
  }

  /** Puts the bar's links on the page; the returned function takes them off. */
  attach(): () => void {
    return this.page.add(this.links);
  }

  /** The reaction to a new validity of the current step, on every step link of the page. */
  onValidity(isValid: string): void {
    if (isValid === 'false') {
      const current = this.record.currentStepNo.peek();
      for (const link of this.page.all()) {
        if (link.look.peek() === 'not-active' && link.position !== current) link.block();
      }
    } else if (isValid === 'true') {
      for (const link of this.page.all()) {
        if (link.look.peek() === 'active' && link.wasNotActive.peek()) link.unblock();
      }
    }
  }

  /** A tap moves the form to a reached step, and only from a valid one. */
  tap(stepNo: number, isValid: string, sakType: unknown): void {
    if (isValid !== 'true') return;
    if (this.record.lastStepNo.peek() < stepNo) return;
    if (isWakf(sakType, this.enums)) this.router.wakfGo(stepNo);
    else this.router.wasyaGo(stepNo);
  }
}
