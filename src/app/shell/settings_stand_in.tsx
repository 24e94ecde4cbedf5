/*
 * Renders the account and governance entries of the settings as one outlined card. The list rows
 * open their pages through the navigator, and the panels below the list are shown in place.
 * Session, strings and the platform object are passed down to the pages and panels that need them,
 * while the component holds no state of its own. Which entries appear depends on the session's
 * role and permissions, read during rendering.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import Fingerprint from "@mui/icons-material/Fingerprint";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PhonelinkSetup from "@mui/icons-material/PhonelinkSetup";
import Router from "@mui/icons-material/Router";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";
import type { AppSession } from "../../api";
import { useNavigator } from "../../base";
import type { Strings } from "../../strings";
import {
  GovernanceSecurityPanel,
  IdentityRegistryCard,
  ReviewedAgreementsPanel,
} from "../../governance_widgets";
import { BiometricSettingsPage, OfficeConnectionSetupPage, OfficeInviteOwnerPage } from "../../office";
import { showPlatformAccountSecurity } from "../account";
import { usePlatform } from "../root/platform_scope";

/** The settings destination until the module page's settings panel exists: the account and governance rows. */
export function SettingsStandIn({ session, strings }: { session: AppSession; strings: Strings }): ReactNode {
  const navigator = useNavigator();
  // Supplies the device side of two pages: its biometrics go to the unlock page, and the whole
  // object serves as the facilities of the office network page.
  const platform = usePlatform();
  // Builds a list row from text that has already been picked for the language. The arrow is
  // mirrored for Arabic, so that it points forward in a right-to-left layout as well.
  const row = (testId: string, icon: ReactNode, text: string, open: () => void): ReactNode => (
    <ListItemButton data-testid={testId} onClick={open}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={text} />
      <ChevronRight sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
    </ListItemButton>
  );
  // Two different gates apply. The invitations row depends on the OFFICE_OWNER role, whereas the
  // agreements panel depends on the platform.manage permission: an office owner without that
  // permission sees four rows and no agreements panel, and a lawyer without it sees three rows.
  // The network row is shown to both, and isOwner tells its page which kind of user opened it.
  return (
    <Box data-testid="settings-stand-in" sx={{ p: 2, maxWidth: 900 }}>
      <Card variant="outlined" sx={{ p: 2 }}>
        <List disablePadding>
          <ListItemButton
            data-testid="settings-account-security"
            onClick={() => void showPlatformAccountSecurity(navigator, session, strings.isArabic)}
          >
            <ListItemIcon>
              <LockOutlined />
            </ListItemIcon>
            <ListItemText
              primary={strings.pick("أمان حسابي وكلمة المرور", "My account security and password")}
            />
            <ChevronRight sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
          </ListItemButton>
          {row(
            "settings-biometric",
            <Fingerprint />,
            strings.pick("فتح التطبيق بالبصمة أو الوجه", "Unlock with fingerprint or face"),
            () =>
              void navigator.push(() => (
                <BiometricSettingsPage
                  session={session}
                  biometrics={platform.biometrics}
                  arabic={strings.isArabic}
                />
              )),
          )}
          {row(
            "settings-office-network",
            <Router />,
            strings.pick("مساعد اتصال المكتب", "Office network setup"),
            () =>
              void navigator.push(() => (
                <OfficeConnectionSetupPage
                  api={session.api}
                  strings={strings}
                  facilities={platform}
                  isOwner={session.role === "OFFICE_OWNER"}
                />
              )),
          )}
          {session.role === "OFFICE_OWNER"
            ? row(
                "settings-office-invitations",
                <PhonelinkSetup />,
                strings.pick("دعوة أجهزة المكتب", "Office device invitations"),
                () =>
                  void navigator.push(() => <OfficeInviteOwnerPage session={session} strings={strings} />),
              )
            : null}
        </List>
        <IdentityRegistryCard session={session} strings={strings} />
        <GovernanceSecurityPanel session={session} strings={strings} />
        {session.can("platform.manage") ? (
          <ReviewedAgreementsPanel session={session} strings={strings} />
        ) : null}
      </Card>
    </Box>
  );
}
