/*
 * Renders the calculators hub around one state object, which is created and starts loading when
 * the page first needs it. The body moves from a spinner to a layout once the examples have
 * arrived and the page's width has been measured; a load failure replaces both. Wide pages choose
 * a calculator from a side rail, narrow ones from a drop-down, and either choice goes through the
 * same hub method. The workspaces next to the chooser follow the hub's current calculator and
 * share a single scroll area.
 */
import AccountBalanceWallet from "@mui/icons-material/AccountBalanceWalletOutlined";
import Balance from "@mui/icons-material/Balance";
import CalendarMonth from "@mui/icons-material/CalendarMonthOutlined";
import FamilyRestroom from "@mui/icons-material/FamilyRestroomOutlined";
import Payments from "@mui/icons-material/PaymentsOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLongOutlined";
import VolunteerActivism from "@mui/icons-material/VolunteerActivismOutlined";
import WorkOutline from "@mui/icons-material/WorkOutlineOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { alpha, useTheme } from "@mui/material/styles";
import type { SvgIconComponent } from "@mui/icons-material";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useListenable, useScreenState } from "../../base";
import { OfficeIcon } from "../../widgets";
import { ZakatCalculatorPage, type ZakatPageServices } from "../zakat_page/zakat_calculator_page";
import {
  InheritanceCalculatorPage,
  type InheritancePageServices,
} from "../inheritance_page/inheritance_calculator_page";
import { LegalSuitePage } from "../suite_page/legal_suite_page";
import { DebtWorkspace } from "./debt_workspace";
import { calculatorTitles, hubTexts, type CalculatorCode } from "./hub_texts";
import { Select, useMeasuredWidth } from "./hub_widgets";
import { _LegalCalculatorsPageState, type LegalCalculatorsOptions } from "./legal_calculators_state";

/** What the hub needs from outside: the way to open a public link. */
export interface CalculatorServices extends ZakatPageServices, InheritancePageServices {}

/**
 * The inherited options are used only to construct a hub; when `state` is given, its factory
 * decides everything and the options are ignored.
 */
export interface LegalCalculatorsPageProps extends LegalCalculatorsOptions {
  readonly services: CalculatorServices;
  /** Tests hand in a state with scripted sources. */
  readonly state?: () => _LegalCalculatorsPageState;
}

/** The rail and drop-down change places at this width. */
export const railBreakpoint = 960;
/**
 * The rail never shrinks, so at the breakpoint of 960 the workspaces get 960 - 190 = 770.
 */
const railWidth = 190;

/**
 * Keying the record by CalculatorCode makes the type checker ask for an icon whenever a new code
 * is added.
 */
const railIcons: Record<CalculatorCode, SvgIconComponent> = {
  debt: AccountBalanceWallet,
  inheritance: FamilyRestroom,
  zakat: VolunteerActivism,
  labor: WorkOutline,
  deadlines: CalendarMonth,
  courtFees: ReceiptLong,
  alimony: Payments,
  lawyerFees: Balance,
};

export function LegalCalculatorsPage({ services, state: make, ...options }: LegalCalculatorsPageProps) {
  const hub = useListenable(
    useScreenState(() => {
      // The constructor copies the loaders out of the options, so a hub that already exists does
      // not pick up later prop values.
      const created = make ? make() : new _LegalCalculatorsPageState(options);
      // Not awaited: the load reports through the hub's own fields and notifications, with a
      // failed example load ending in `loadError`.
      void created._load();
      return created;
    }),
  );
  // The ref sits on the outer box, which is rendered in every branch, so the width can be measured
  // while the spinner is still showing.
  const [ref, width] = useMeasuredWidth();
  let body: ReactNode;
  // This must be tested before the empty examples: a failed load leaves `examples` empty, and the
  // spinner would otherwise turn forever.
  if (hub.loadError !== undefined) {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <Typography data-testid="calculators-load-error">{hub.loadError}</Typography>
      </Box>
    );
  } else if (Object.keys(hub.examples).length === 0 || width === undefined) {
    // A successful load always stores at least the "multiple" example, so an empty map here means
    // the load is still running.
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress />
      </Box>
    );
  } else if (width >= railBreakpoint) {
    // The zero minimum height lets the row shrink to the page, so the rail and the workspaces
    // scroll separately instead of stretching it.
    body = (
      <Box sx={{ display: "flex", flexDirection: "row", flex: 1, minHeight: 0 }}>
        <Box sx={{ width: railWidth, flexShrink: 0, overflowY: "auto" }}>
          <CalculatorRail hub={hub} />
        </Box>
        <Workspaces hub={hub} services={services} />
      </Box>
    );
  } else {
    // Both layouts have the same shape, a Box holding a Box and then Workspaces. React therefore
    // keeps the workspaces mounted when the width crosses the breakpoint; reordering or wrapping
    // one of them would remount every page and drop its local state.
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <Box sx={{ p: 1 }}>
          <Select
            id="calculator-rail-debt"
            label={hubTexts.chooser}
            value={hub.calculator}
            options={calculatorTitles}
            onChange={(value) => {
              // An empty choice is ignored; other values are keys of `calculatorTitles`, which is
              // what the cast relies on.
              if (value !== "") hub.chooseCalculator(value as CalculatorCode);
            }}
          />
        </Box>
        <Workspaces hub={hub} services={services} />
      </Box>
    );
  }
  // `data-layout` repeats the breakpoint test used for the body, so the two comparisons have to
  // change together. It stays empty until a width is known.
  return (
    <Box
      ref={ref}
      dir="rtl"
      data-testid="legal-calculators"
      data-layout={width === undefined ? "" : width >= railBreakpoint ? "rail" : "menu"}
      sx={{ display: "flex", flexDirection: "column", width: "100%", height: "100%", minHeight: 0 }}
    >
      {body}
    </Box>
  );
}

/**
 * Draws the wide layout's chooser from the hub passed in. It does not subscribe itself and relies
 * on the page rendering again after a choice.
 */
function CalculatorRail({ hub }: { hub: _LegalCalculatorsPageState }) {
  const theme = useTheme();
  const accent = theme.palette.primary.main;
  return (
    <Card variant="outlined" sx={{ m: 1, p: 1 }} data-testid="calculator-rail">
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{hubTexts.rail}</Typography>
      {hub.calculatorCodes.map((code, index) => {
        const selected = code === hub.calculator;
        // Undefined for an unselected entry, which leaves out the icon's tint and lets the caption
        // fall back to the secondary text colour.
        const colour = selected ? accent : undefined;
        return (
          <ButtonBase
            key={code}
            data-testid={`calculator-rail-${code}`}
            aria-pressed={selected}
            onClick={() => hub.chooseCalculator(code)}
            sx={{
              width: "100%",
              justifyContent: "flex-start",
              gap: 1,
              p: 1,
              borderRadius: 1,
              textAlign: "start",
              backgroundColor: selected ? alpha(accent, 0.08) : "transparent",
            }}
          >
            <OfficeIcon
              icon={railIcons[code]}
              size={index < 3 ? 24 : 20}
              {...(colour ? { tint: colour } : {})}
            />
            <Box>
              <Typography variant="body2" sx={{ fontWeight: 700, color: colour }}>
                {calculatorTitles[code]}
              </Typography>
              <Typography variant="caption" sx={{ color: colour ?? "text.secondary" }}>
                {code === "zakat" ? hubTexts.reviewVersion : hubTexts.activeReview}
              </Typography>
            </Box>
          </ButtonBase>
        );
      })}
    </Card>
  );
}

/** Every opened calculator stays mounted; only the chosen one shows. */
function Workspaces({ hub, services }: { hub: _LegalCalculatorsPageState; services: CalculatorServices }) {
  // Decides what stands in a calculator's slot. Slots exist for every code from the start, but a
  // page is built only after its calculator has been opened.
  const page = (code: CalculatorCode): ReactNode => {
    // Needs no check of the opened set, because that set starts with the debt calculator in it.
    if (code === "debt") return <DebtWorkspace hub={hub} services={services} />;
    // Without this gate the first render would build every page and create the suite store before
    // anyone asked for a rule-driven calculator.
    if (!hub.opened.has(code)) return null;
    if (code === "inheritance") {
      return <InheritanceCalculatorPage identity={hub.officeIdentity} services={services} />;
    }
    // The five codes left after this line share one page type and one store. Asking for the store
    // during render is acceptable because creating it notifies no listener.
    if (code === "zakat") return <ZakatCalculatorPage identity={hub.officeIdentity} services={services} />;
    return (
      <LegalSuitePage
        code={code}
        store={hub.suiteStore()}
        identity={hub.officeIdentity}
        openLink={services.openLink}
      />
    );
  };
  // One element scrolls for all calculators, so its offset has to be swapped whenever the shown
  // calculator changes.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Held in a ref so that recording an offset on each scroll event does not cause a render.
  const positions = useRef(new Map<CalculatorCode, number>());
  const shown = hub.calculator;
  // A hidden page loses its scroll offset, so each calculator's offset is kept here and put back.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the old offset is not seen. With debt
    // left at 400, a first visit to zakat starts at 0 and the return to debt goes back to 400.
    if (scroller.current) scroller.current.scrollTop = positions.current.get(shown) ?? 0;
  }, [shown]);
  // The scroll handler closes over `shown` from this render, which files each offset under the
  // calculator on display.
  return (
    <Box
      ref={scroller}
      data-testid="calculator-workspaces"
      onScroll={(event) => positions.current.set(shown, event.currentTarget.scrollTop)}
      sx={{ flex: 1, minWidth: 0, minHeight: 0, overflowY: "auto" }}
    >
      {hub.calculatorCodes.map((code) => (
        <Box key={code} data-testid={`calculator-${code}`} hidden={code !== hub.calculator}>
          {page(code)}
        </Box>
      ))}
    </Box>
  );
}
