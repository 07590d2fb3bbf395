import type { Logger } from '../lib-services/logger.ts';

/** A multi-step form as the step router sees it: something that can show one of its steps. */
export interface StepForm {
  goToStep(stepNo: number): void;
}

export type DeedKind = 'wakf' | 'wasya';

/**
 * Moves the endowment form or the will form to a step. Each form registers itself while it is shown;
 * a move with no form registered, or to a step that is not a whole number from 1, does nothing but
 * leave a debug line.
 */
export class StepRouter {
  private readonly forms = new Map<DeedKind, StepForm>();

  private readonly logger: Pick<Logger, 'debug'>;

  constructor({ logger }: { logger: Pick<Logger, 'debug'> }) {
    this.logger = logger;
  }

  /** Registers the form of one kind, replacing the one before; the returned function unregisters it. */
  register(kind: DeedKind, form: StepForm): () => void {
    this.forms.set(kind, form);
    return () => {
      if (this.forms.get(kind) === form) this.forms.delete(kind);
    };
  }

  wakfGo(stepNo: number): void {
    this.go('wakf', stepNo);
  }

  wasyaGo(stepNo: number): void {
    this.go('wasya', stepNo);
  }

  private go(kind: DeedKind, stepNo: number): void {
    const form = this.forms.get(kind);
    if (!Number.isInteger(stepNo) || stepNo < 1) {
      this.logger.debug(`step router: ${stepNo} is not a step`);
      return;
    }
    if (!form) {
      this.logger.debug(`step router: no ${kind} form to move to step ${stepNo}`);
      return;
    }
    form.goToStep(stepNo);
  }
}
