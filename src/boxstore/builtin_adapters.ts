/*
 * Turns two kinds of date-time and big integers into bytes and back. Each adapter's read takes the
 * fields in the order its write put them, so the two must change together. Both date-time readers
 * share one range check, while their writers drop any fraction of a millisecond.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter, ValueType } from "./type_adapter";
import { TolvaneError } from "./tolvane_error";
import { DateTime, DateTimeWithoutTZ } from "./values";

/**
 * The furthest a JavaScript Date reaches on either side of the epoch: 100,000,000 days of
 * 86,400,000 ms.
 */
const MAX_MILLISECONDS = 8.64e15;

function checkedMilliseconds(milliseconds: number): number {
  if (Math.abs(milliseconds) > MAX_MILLISECONDS) throw new RangeError(`Date-time out of range: ${milliseconds} ms.`);
  return milliseconds;
}

/** A date-time with its UTC flag (type 18). */
export class DateTimeWithTimezoneAdapter implements TypeAdapter<DateTime> {
  readonly typeId = 18;
  readonly valueType = DateTime;

  read(reader: BinaryReader): DateTime {
    const milliseconds = checkedMilliseconds(reader.readInt());
    return new DateTime(milliseconds, reader.readByte() > 0);
  }

  write(writer: BinaryWriter, value: DateTime): void {
    writer.writeInt(Math.trunc(value.millisecondsSinceEpoch));
    writer.writeBool(value.isUtc);
  }
}

/** A date-time stored without its zone (type 16). */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = 16;
  readonly valueType = DateTimeWithoutTZ;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(checkedMilliseconds(reader.readInt()));
  }

  write(writer: BinaryWriter, value: DateTimeWithoutTZ): void {
    writer.writeInt(Math.trunc(value.millisecondsSinceEpoch));
  }
}

/** A big integer as its decimal text behind a one-byte length (type 17). */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = 17;
  readonly valueType = BigInt as unknown as ValueType<bigint>;

  read(reader: BinaryReader): bigint {
    const text = reader.readString(reader.readByte());
    // BigInt alone would also accept forms such as 0x1f, which write does not produce.
    if (!/^-?\d+$/.test(text)) throw new SyntaxError(`Invalid big integer: "${text}"`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    // The minus sign counts as well: 255 digits fit for a positive number, 254 for a negative one.
    if (text.length > 255) {
      throw new TolvaneError(`Cannot write a big integer of ${text.length} digits: at most 255 characters fit.`);
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
