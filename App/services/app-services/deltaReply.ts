import * as v from 'valibot';
import { isRecord, readWhole } from '../lib-services/records.ts';
import type { DeltaEnvelope } from './types.ts';

const deltaList = v.nullish(v.array(v.unknown()));
const EnvelopeSchema = v.looseObject({ Inserted: deltaList, Updated: deltaList, Deleted: deltaList });

/**
 * A reply of the needs catalogue read as a delta: its three lists (each may be missing or empty) with
 * every identifier that came as decimal text read as that number; absent when the reply is no delta.
 */
export function readDelta(reply: unknown): DeltaEnvelope | undefined {
  if (!isRecord(reply) || !v.safeParse(EnvelopeSchema, reply).success) return undefined;
  return withNumbersRead(reply as DeltaEnvelope);
}

/** Whether a delta carries any record at all (it may also be only a new sync date). */
export function holdsRecords(envelope: DeltaEnvelope): boolean {
  return [envelope.Inserted, envelope.Updated, envelope.Deleted].some(
    (l) => Array.isArray(l) && l.length > 0,
  );
}

/**
 * The identifiers the app reads as numbers; a real service may send them as decimal text. Quantities
 * are read by the merge, which also counts a missing one.
 */
const NUMBER_FIELDS = ['ID', 'IdMotherInfo', 'IdFamilyNeedType'] as const;

/** The envelope with every identifier that came as whole-number decimal text read as that number. */
function withNumbersRead(envelope: DeltaEnvelope): DeltaEnvelope {
  const read = (list: DeltaEnvelope['Inserted']) =>
    Array.isArray(list)
      ? list.map((record) => {
          if (!isRecord(record)) return record;
          let copy: Record<string, unknown> | undefined;
          for (const field of NUMBER_FIELDS) {
            const value = readWhole(record[field]);
            if (value === record[field]) continue;
            copy ??= { ...record };
            copy[field] = value;
          }
          return copy ?? record;
        })
      : list;
  return {
    ...envelope,
    Inserted: read(envelope.Inserted),
    Updated: read(envelope.Updated),
    Deleted: read(envelope.Deleted),
  };
}
