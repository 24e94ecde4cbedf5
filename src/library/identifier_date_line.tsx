import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { IsolatedText, UserText } from "../widgets";

/** A source's identifier and its date on one line; the date kept whole, never broken at its hyphens. */
export function IdentifierAndDate(props: { readonly identifier: string; readonly date: string }): ReactNode {
  const { identifier, date } = props;
  return (
    <Box dir="auto" sx={{ fontSize: 13 }}>
      <UserText style={{ fontSize: 13 }} dir="auto">
        {identifier}
      </UserText>
      {identifier !== "" && date !== "" ? " — " : null}
      {date === "" ? null : <IsolatedText kind="date">{date}</IsolatedText>}
    </Box>
  );
}
