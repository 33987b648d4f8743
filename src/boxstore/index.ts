// The box store's public face. A box's value type is the record class it holds (a
// `ValueType`, e.g. `Tolvane.openBox("auth_box", AuthUser)`), or nothing for an untyped
// box of plain values; a box is asked for again with the same class it was opened with,
// and the class's name is what the "already open and of type Box<...>" error shows
// ("dynamic" for an untyped box).
export { Tolvane, TolvaneImpl } from "./tolvane";
export type { Box } from "./box";
export { BoxEvent } from "./change_notifier";
export { TolvaneObject } from "./tolvane_object";
export { TolvaneListImpl } from "./tolvane_list";
export { TolvaneError } from "./tolvane_error";
export { BinaryReaderImpl } from "./binary_reader";
export { BinaryWriterImpl } from "./binary_writer";
export type { TypeAdapter, BinaryReader, BinaryWriter, ValueType } from "./type_adapter";
export type { FileSystem, FileHandle, FileLock, OpenMode } from "./file_system";
export {
  IntList,
  DoubleList,
  BoolList,
  StringList,
  Double,
  DateTime,
  DateTimeWithoutTZ,
  intList,
  doubleList,
  boolList,
  stringList,
} from "./values";
export type { BoxKey } from "./values";
