/*
 * Draws a small storage card with a title and one line of status, taken directly from the props
 * without any state or effects.
 */
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { JsonMap } from "../base";
import { pickText } from "../strings";

export interface ObjectStoragePanelProps {
  readonly focus: string | undefined;
  readonly objectStorage: JsonMap | undefined;
  readonly arabic: boolean;
  readonly listOffices: boolean;
  readonly further?: boolean;
}

// Stands in for the object-storage panel until its own page fills this place: the card with its status only.
export function ObjectStorageSeam({ objectStorage, arabic }: ObjectStoragePanelProps): ReactNode {
  // A missing map gives undefined, which reads as unavailable just like any status other than the
  // exact string "healthy". No figures are read from the map.
  const status = objectStorage?.["status"];
  return (
    <Card
      variant="outlined"
      data-testid="object-storage-panel"
      sx={{ p: 2, height: "100%", boxSizing: "border-box" }}
    >
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        {pickText(["التخزين السحابي Object Storage", "Object Storage"], arabic)}
      </Typography>
      <Typography>
        {status === "healthy"
          ? pickText(["متصل ويستجيب", "Connected and responding"], arabic)
          : pickText(["الحالة غير متاحة", "Status unavailable"], arabic)}
      </Typography>
    </Card>
  );
}
