export { PageStorageScope, usePageStorage, type PageStorage } from "./page_storage";
export { entranceMs, PanelEntrance } from "./panel_entrance";
export {
  boardDays,
  lanes,
  TodayWorkBoard,
  type BoardEntry,
  type TodayWorkBoardProps,
} from "./today_work_board";
export { laneColumns, lanesPerRow, workLane, type WorkLane } from "./work_lane";
export { blendOver, shade } from "../colour_mix";
export {
  RaisedResultRow,
  ReferenceCard,
  ReferenceChoice,
  registerAccent,
  RegisterStrip,
  registerStripStyle,
  shortcutFilter,
  workFilterArtwork,
  WorkStatusStrip,
  type RaisedResultRowProps,
  type ReferenceCardProps,
  type RegisterStripProps,
  type ShortcutFilterOptions,
  type WorkStatusStripProps,
} from "./work_strips";
