/*
 * Turns permission scope keys into translated chips under a general policy sentence. One table
 * maps scope to label key, a pure function looks the given keys up in it, and the component draws
 * the result. It is display only: nothing here grants or checks a permission.
 */
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { Strings, TextKey } from "../strings";

/** Every named permission scope the server evaluates, with the text key of its label. */
export const scopedPermissionLabels = {
  BRANCH_LINK_REQUEST: "permissionBranchLinkRequest",
  BRANCH_LINK_APPROVE: "permissionBranchLinkApprove",
  BRANCH_UNLINK_REQUEST: "permissionBranchUnlinkRequest",
  BRANCH_UNLINK_APPROVE: "permissionBranchUnlinkApprove",
  CROSS_BRANCH_CASE_READ: "permissionCrossCaseRead",
  CROSS_BRANCH_CASE_WRITE: "permissionCrossCaseWrite",
  ALL_LINKED_CASES_READ: "permissionAllLinkedRead",
  FINANCIAL_MERGE_REQUEST: "permissionFinanceRequest",
  FINANCIAL_MERGE_APPROVE: "permissionFinanceApprove",
  FINANCIAL_CROSS_BRANCH_READ: "permissionFinanceRead",
  SUPPORT_SESSION_REQUEST: "permissionSupportRequest",
  SUPPORT_SESSION_APPROVE: "permissionSupportApprove",
  SUPPORT_DIAGNOSTIC_READ: "permissionSupportDiagnosticRead",
} as const satisfies Record<string, TextKey>;

/**
 * Derived from the table, so a new entry there extends this type without a second edit.
 */
export type PermissionScope = keyof typeof scopedPermissionLabels;

/** The label keys of `scopeKeys` in their order; keys outside the table are skipped, a repeated key repeats. */
export function legendLabelKeys(scopeKeys: readonly string[]): TextKey[] {
  // `Object.hasOwn` ignores inherited names, so a key such as "toString" is not mistaken for a
  // scope, and it makes the cast after it sound. Returning an empty or one-element array lets
  // `flatMap` filter and map in one pass: BRANCH_LINK_REQUEST, OTHER, BRANCH_LINK_REQUEST gives
  // `permissionBranchLinkRequest` twice.
  return scopeKeys.flatMap((key) =>
    Object.hasOwn(scopedPermissionLabels, key) ? [scopedPermissionLabels[key as PermissionScope]] : [],
  );
}

export interface ScopedPermissionLegendProps {
  readonly strings: Strings;
  /**
   * Plain strings and not `PermissionScope`, so callers may pass keys that the table does not
   * know.
   */
  readonly scopeKeys: readonly string[];
}

/** The policy on named permission scopes, and one chip per scope the screen concerns. */
export function ScopedPermissionLegend({ strings, scopeKeys }: ScopedPermissionLegendProps): ReactNode {
  const labels = legendLabelKeys(scopeKeys);
  // With no known scope the policy sentence still appears and only the chip row is left out. The
  // index in the key tells repeated labels apart. Automatic height and normal white space let a
  // long label wrap, where a chip would otherwise stay on one line and cut it off.
  return (
    <Box
      data-testid="permission-legend"
      sx={{ display: "flex", flexDirection: "column", gap: 1, width: "100%" }}
    >
      <Typography variant="body2">{strings.call("namedPermissionScopePolicy")}</Typography>
      {labels.length > 0 ? (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
          {labels.map((label, index) => (
            <Chip
              key={`${label}-${index}`}
              data-testid="permission-scope"
              size="small"
              variant="outlined"
              icon={<VerifiedUserOutlined fontSize="small" />}
              label={strings.call(label)}
              sx={{ maxWidth: "100%", height: "auto", "& .MuiChip-label": { whiteSpace: "normal", py: 0.5 } }}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
