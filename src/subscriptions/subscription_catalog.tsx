/*
 * Offers a button that opens a form and posts a new staff category to the catalogue. The component
 * builds its actions object anew on each render, which is harmless because that object holds only
 * the session and the strings. The same owner check runs at three moments: when rendering, before
 * the form opens and when it is submitted.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { ApiFailure, type AppSession } from "../api";
import { useNavigator, type Navigator } from "../base";
import { editForm, type FieldSpec, type FormValues } from "../forms";
import type { Strings } from "../strings";
import { cataloguePaths } from "./advanced_subscription_state";

const categoryFields: readonly FieldSpec[] = [
  { key: "code", label: "planCode", required: true },
  { key: "name_ar", label: "nameAr", required: true },
  { key: "name_en", label: "nameEn", required: true },
  { key: "reason", label: "reason", required: true },
];

/** The platform owner with "platform.manage". */
export function subscriptionOwner(session: AppSession): boolean {
  // Both conditions must hold: the role alone is not enough without the permission, nor the
  // permission without the role.
  return session.role === "PLATFORM_OWNER" && session.can("platform.manage");
}

/** Approves a staff-count category into the catalogue, after the owner's password. */
export class SubscriptionCatalogPanelActions {
  constructor(
    readonly session: AppSession,
    readonly strings: Strings,
  ) {}

  /**
   * A getter rather than a stored flag, so each use asks the session again and sees a change made
   * since the last one.
   */
  get authorized(): boolean {
    return subscriptionOwner(this.session);
  }

  /**
   * Resolves to undefined without opening a form when the session is not authorized; otherwise it
   * gives what editForm answers.
   */
  async approvedJob(navigator: Navigator): Promise<FormValues | undefined> {
    if (!this.authorized) return undefined;
    return editForm(
      navigator,
      this.strings,
      this.session,
      "approveStaffCategory",
      categoryFields,
      async (values, key) => {
        // The form can stay open for a while, so the right is checked again just before sending.
        // Throwing here means the post is not made.
        if (!this.authorized) throw ApiFailure.unauthorized();
        // Copies only the four declared fields, so any other form value stays out of the request,
        // and a missing one is sent as an empty string.
        const body = Object.fromEntries(categoryFields.map((field) => [field.key, values[field.key] ?? ""]));
        await this.session.api.post(cataloguePaths.jobs, body, { key });
      },
      { sensitive: true, previewText: this.strings.call("jobCategoryNoPermissions") },
    );
  }
}

export function SubscriptionCatalogPanel({ session, s }: { session: AppSession; s: Strings }): ReactNode {
  const navigator = useNavigator();
  const actions = new SubscriptionCatalogPanelActions(session, s);
  if (!actions.authorized) return <Typography>{s.call("unauthorized")}</Typography>;
  return (
    <Box
      sx={{ display: "flex", justifyContent: "flex-start", mb: 1 }}
      data-testid="subscription-catalog-panel"
    >
      <Button onClick={() => void actions.approvedJob(navigator)} data-testid="approve-staff-category">
        {s.call("approveStaffCategory")}
      </Button>
    </Box>
  );
}
