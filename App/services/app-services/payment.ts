import { API_PATHS } from '../../../common/contract.ts';
import type { Params } from '../lib-services/httpHandler.ts';
import { decimalDigits, filledIn, type OnSendFail, type SendDeps, sendForm } from './sendOutcome.ts';
import type { CityItem } from './types.ts';

export const PAYMENT_PATH = API_PATHS.pledge;
export const PAYMENT_SENT_TEXT = 'تم إرسال التبرع';
export const PAYMENT_NOT_SENT_TEXT = 'لم يتم إرسال التبرع';

/** The donation form's values, with the need's figures copied in when it is sent. */
export interface PaymentModel {
  /** The quantity paid. */
  quantity: number;
  city: CityItem;
  name: string;
  mobile: number;
  email: string;
  notes?: string;
  /** Made once per filled-in form: a repeat of the same send carries the same key, so it is stored once. */
  requestKey?: string;
  /** The need's `TotalQuantity` when the form was entered; left out when its record had none. */
  requiredQuntity: number | undefined;
  /** The need's `IdFamilyNeedType`: the service knows a need by its type. */
  idNeed: number;
  /** The need's `IdMotherInfo`; absent for a need without one. */
  idMother?: number | null;
}

/** Sends a donation pledge for one need; after a pledge that was taken, `afterSent` runs. */
export class PaymentService {
  constructor(private readonly deps: SendDeps) {}

  /**
   * Sends the pledge and shows the outcome. A failed request was already shown by the request handler;
   * then `failed` hears why, and the returned result never completes.
   */
  sendPayment(model: PaymentModel, failed?: OnSendFail): Promise<boolean> {
    const params: Params = {
      Name: model.name,
      IdCity: model.city.id,
      IdNeed: model.idNeed,
      IdMother: model.idMother ?? undefined,
      Email: model.email,
      Mobile: decimalDigits(model.mobile),
      Notes: filledIn(model.notes),
      RequiredQuantity: model.requiredQuntity,
      DeliverdQuantity: model.quantity,
      // After the form's own parameters: the same key for a repeat of the same request.
      RequestKey: model.requestKey,
    };
    const texts = { sent: PAYMENT_SENT_TEXT, notSent: PAYMENT_NOT_SENT_TEXT };
    return sendForm(this.deps, PAYMENT_PATH, params, texts, failed);
  }
}
