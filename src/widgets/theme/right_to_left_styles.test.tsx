/*
 * Compares `rightToLeftStyles` with `stylis-plugin-rtl`, whose output serves as the expected
 * result, so no mirrored CSS is written by hand. The first group sends short style snippets
 * straight through Stylis with each flipper. The second renders a wide range of MUI components
 * under the office theme, once per Emotion cache, and compares the style text left in the
 * document. Both rely on the order of plugins, which differs between the two flippers.
 */
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import Accordion from "@mui/material/Accordion";
import AccordionSummary from "@mui/material/AccordionSummary";
import Alert from "@mui/material/Alert";
import AppBar from "@mui/material/AppBar";
import Autocomplete from "@mui/material/Autocomplete";
import Avatar from "@mui/material/Avatar";
import Badge from "@mui/material/Badge";
import Breadcrumbs from "@mui/material/Breadcrumbs";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import CssBaseline from "@mui/material/CssBaseline";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import Fab from "@mui/material/Fab";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Pagination from "@mui/material/Pagination";
import Radio from "@mui/material/Radio";
import Select from "@mui/material/Select";
import Skeleton from "@mui/material/Skeleton";
import Slider from "@mui/material/Slider";
import Snackbar from "@mui/material/Snackbar";
import Step from "@mui/material/Step";
import StepLabel from "@mui/material/StepLabel";
import Stepper from "@mui/material/Stepper";
import Switch from "@mui/material/Switch";
import Tab from "@mui/material/Tab";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableRow from "@mui/material/TableRow";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import { Tooltip } from "../one_tooltip";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { cleanup, render } from "@testing-library/react";
import { compile, middleware, prefixer, serialize, stringify } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";
import { afterEach, describe, expect, it } from "vitest";
import { createOfficeTheme } from "./office_theme";
import { rightToLeftStyles } from "./right_to_left_styles";

afterEach(() => {
  cleanup();
  // Unmounting leaves Emotion's component style tags in the head, so they are removed by hand
  // after the components are gone. Without this, style sheets from one test would still be in the
  // document during the next.
  document.head.querySelectorAll("style").forEach((node) => node.remove());
});

// The style sheet's reading of `css` through the flipper the office's pages were drawn with, and through ours.
const throughBoth = (css: string) => ({
  before: serialize(compile(css), middleware([prefixer, rtlPlugin, stringify])),
  after: serialize(compile(css), middleware([rightToLeftStyles, prefixer, stringify])),
});

describe("right-to-left styles", () => {
  // Rows mix declarations that must be mirrored with ones that must stay. For example, `margin:1px
  // 2px 3px 4px` swaps its second and fourth parts to give `1px 4px 3px 2px`, while `margin:1px
  // 2px 3px` already uses one value for both sides. Repeated properties within a rule are
  // deliberate input: each declaration is processed separately, so one row can try several
  // notations.
  it.each([
    [
      "sides in names and values",
      ".a{margin-left:8px;padding-right:4px;left:0;right:auto;float:left;text-align:right;}",
    ],
    ["corners", ".a{border-top-left-radius:4px;border-bottom-right-radius:2px;border-left:1px solid red;}"],
    [
      "four-part notations",
      ".a{margin:1px 2px 3px 4px;padding:0 0 0 8px;border-width:1px 2px 3px calc(1px + 2px);}",
    ],
    [
      "four colours and styles",
      ".a{border-color:red green blue #fff;border-style:solid dotted none dashed;}",
    ],
    ["one to three parts stay", ".a{margin:0 auto;padding:6px 16px;margin:1px 2px 3px;}"],
    [
      "corner radii",
      ".a{border-radius:4px 0 0 4px;border-radius:1px 2px 3px;border-radius:1px 2px / 3px 4px;border-radius:50%;}",
    ],
    [
      "shadows",
      ".a{box-shadow:2px 2px 4px red,0 1px 1px blue;box-shadow:inset -3px 0 0 0 red;text-shadow:1px 1px red;}",
    ],
    [
      "translations",
      ".a{transform:translate(14px, 16px) scale(1);transform:translateX(-100%);transform:translate(-50%,-50%) rotate(45deg);}",
    ],
    [
      "background positions",
      ".a{background-position:10% 20%;background:url(x.png) 25.5% 0 no-repeat;background-position-x:30%;}",
    ],
    ["cursors and direction", ".a{cursor:e-resize;cursor:nw-resize;direction:ltr;direction:rtl;}"],
    [
      "sides inside functions stay",
      ".a{width:var(--side-left);background:url(arrow-left.png);transition:left 0.3s,right 1s;}",
    ],
    [
      "origins and logical names",
      ".a{transform-origin:top left;margin-inline-start:4px;inset-inline-end:0;justify-content:left;}",
    ],
    [
      "important and media",
      "@media (min-width:600px){.a{margin-left:8px !important;padding:1px 2px 3px 4px!important;}}",
    ],
    ["nested rules and keyframes", ".a{left:0;&:hover{right:2px;}}@keyframes k{from{left:0;}to{left:100%;}}"],
    ["nothing to flip", ".a{color:red;display:flex;font-size:1rem;}"],
  ])("mirror %s as before", (_name, css) => {
    // The plugin runs after the prefixer and ours before it, so ours sees declarations that have
    // no vendor prefixes yet. `stringify` stays last in both chains because it turns the processed
    // elements into text.
    const { before, after } = throughBoth(css);
    // The comparison is of exact text, so declaration order, spacing and prefixed copies must
    // agree too.
    expect(after).toBe(before);
  });

  // Every style the office's components insert, through a cache of each flipper, one after the other.
  const insertedStyles = (key: string, plugins: Parameters<typeof createCache>[0]["stylisPlugins"]) => {
    // A plugin list given to Emotion replaces its default one, which is why callers name
    // `prefixer` themselves. The key becomes both the class name prefix and the start of the
    // `data-emotion` attribute, so it tells one run's styles from another's.
    const cache = createCache({ key, ...(plugins ? { stylisPlugins: plugins } : {}) });
    // The theme is built from the same options on each run, leaving the plugins and the key as the
    // differences between runs.
    const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }));
    // The tooltip, snackbar, drawer and dialog are rendered open so that their styles are inserted
    // as well. Those that use a portal land outside the render container but still receive this
    // cache, because React context passes through portals.
    render(
      <CacheProvider value={cache}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <AppBar position="static">
            <Toolbar>
              <IconButton edge="start">x</IconButton>
            </Toolbar>
          </AppBar>
          {(["text", "outlined", "contained"] as const).map((variant) => (
            <Button key={variant} variant={variant} startIcon={<span />} endIcon={<span />}>
              b
            </Button>
          ))}
          {(["outlined", "filled", "standard"] as const).map((variant) => (
            <TextField
              key={variant}
              variant={variant}
              label="l"
              helperText="h"
              slotProps={{ input: { startAdornment: <InputAdornment position="start">$</InputAdornment> } }}
            />
          ))}
          <Select value="a" label="s">
            <MenuItem value="a">a</MenuItem>
          </Select>
          <Autocomplete options={["a"]} renderInput={(params) => <TextField {...params} label="a" />} />
          <Switch defaultChecked />
          <Checkbox />
          <Radio />
          <FormControlLabel control={<Checkbox />} label="c" />
          <Slider defaultValue={30} valueLabelDisplay="on" marks />
          <Chip label="c" onDelete={() => undefined} avatar={<Avatar>a</Avatar>} />
          <Badge badgeContent={4}>
            <span>m</span>
          </Badge>
          <LinearProgress variant="determinate" value={40} />
          <LinearProgress />
          <LinearProgress variant="buffer" value={20} valueBuffer={40} />
          <CircularProgress />
          <Alert onClose={() => undefined}>a</Alert>
          <Card variant="outlined">c</Card>
          <List>
            <ListItemButton selected>
              <ListItemIcon>i</ListItemIcon>
              <ListItemText primary="p" secondary="s" inset />
            </ListItemButton>
          </List>
          <Tabs value={0} variant="scrollable" scrollButtons>
            <Tab label="a" />
            <Tab label="b" />
          </Tabs>
          <Accordion>
            <AccordionSummary expandIcon={<span />}>a</AccordionSummary>
          </Accordion>
          <Stepper activeStep={1} alternativeLabel>
            <Step>
              <StepLabel>a</StepLabel>
            </Step>
            <Step>
              <StepLabel>b</StepLabel>
            </Step>
          </Stepper>
          <Pagination count={5} />
          <Breadcrumbs>
            <span>a</span>
            <span>b</span>
          </Breadcrumbs>
          <Table>
            <TableBody>
              <TableRow>
                <TableCell padding="checkbox">a</TableCell>
                <TableCell align="right">b</TableCell>
              </TableRow>
            </TableBody>
          </Table>
          <Skeleton variant="rounded" />
          <Fab variant="extended">f</Fab>
          <Tooltip title="t" open arrow placement="left">
            <span>t</span>
          </Tooltip>
          <Snackbar open message="m" anchorOrigin={{ vertical: "bottom", horizontal: "left" }} />
          <Drawer open anchor="left">
            d
          </Drawer>
          <Dialog open>
            <DialogTitle>d</DialogTitle>
          </Dialog>
        </ThemeProvider>
      </CacheProvider>,
    );
    // The prefix match also takes in the tag Emotion marks with the key plus "-global", which
    // holds the `CssBaseline` rules. No key used below is the start of another, so earlier runs'
    // tags aren't picked up. The text is present just while Emotion writes rules as text nodes
    // rather than through `insertRule`.
    const css = [...document.querySelectorAll(`style[data-emotion^="${key}"]`)]
      .map((style) => style.textContent)
      .join("\n");
    // This must follow the reading above, as Emotion takes its global styles away on unmount. It
    // also keeps this tree from standing beside the next run's.
    cleanup();
    // Class names begin with the cache key, so `.xold-` and `.xnew-` both become `.x-`. Emotion
    // hashes the styles before the plugins run, so the rest of the name already agrees between
    // runs.
    return css.replaceAll(key, "x");
  };

  it("draws every component of the office's theme as the earlier flipper did", () => {
    const before = insertedStyles("xold", [prefixer, rtlPlugin]);
    const after = insertedStyles("xnew", [rightToLeftStyles, prefixer]);
    // Two empty results would be equal, so this makes sure that a substantial amount of CSS was
    // collected.
    expect(before.length).toBeGreaterThan(10_000);
    // A run without a flipper must give different text; otherwise the components would hold
    // nothing to mirror and the match below would prove little.
    expect(before).not.toBe(insertedStyles("xplain", [prefixer]));
    // Splitting at closing braces makes a failure point to the rule that differs instead of
    // printing one huge string. Rule order still counts. The longer time limit allows for three
    // full renders.
    expect(after.split("}")).toEqual(before.split("}"));
  }, 30_000);
});
