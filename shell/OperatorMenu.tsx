/*
 * Shows a bottom sheet with the signed-in operator, the active warehouse, the mode and the team,
 * and lets the operator switch mode, choose a team or sign out. Opening starts the loads:
 * warehouse list and active mode at once, the team status after the mode turns out to have teams.
 * Mode and team results are stored under a key made from the opening and the user and warehouse
 * context, and late answers are dropped. A ref marks a mode switch in flight and blocks closing
 * and the other actions meanwhile. A completed action closes the sheet and then replaces the
 * navigation history.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import {
  landingForMode,
  mapServerRoles,
  modeInfo,
  modesFor,
  preferredMode,
} from "../services/modes";
import type { PdaMode } from "../services/modes";
import { holdFocusInDialog } from "../services/platform/focusHolder";
import { replaceHistory } from "../services/navigation";
import { getCurrentUser, getWarehouseId, logout, switchMode } from "../services/session";
import { selectTeam, useActiveTeam } from "../services/teamStore";
import {
  fetchWarehouses,
  getTeamEnrollmentStatus,
  warehouseIdentity,
} from "../services/workContext";
import { Icon } from "../ui/Icon";
import type { IconName } from "../ui/Icon";
import { SHEET_BACKDROP_COLOR, SHEET_RISE_MS } from "../ui/ConfirmSheet";
import { colors, fontFamily, fontSize, radius, spacing } from "../ui/theme";
import { Toast } from "../ui/Toast";
import {
  MODE_LOAD_FAILED_TEXT,
  TEAM_FAILED_TEXT,
  currentModeIn,
  isTeamMode,
  menuContextKey,
  menuLoadKey,
  modeSectionKind,
  switchFailureText,
  teamLine,
  teamStatusText,
  warehouseLine,
} from "./operatorMenuRules";
import type { CurrentModeEntry, TeamStatusEntry, WarehouseList } from "./operatorMenuRules";
import { ModeList } from "./signin/ModeList";

/**
 * A parent that passes `open` owns the flag and has to lower it in `onClose`; the menu cannot hide
 * itself in that case.
 */
export interface OperatorMenuProps {
  /** Shown or not; without it the menu keeps its own flag and draws its own round trigger. */
  open?: boolean;
  /** Called when the menu asks to be closed. */
  onClose?: () => void;
  /** The own trigger is drawn dark, for a light background. */
  onLight?: boolean;
}

/**
 * A single value for both lists, so unfolding one folds the other.
 */
type OpenList = "none" | "mode" | "team";

/**
 * Reads the session at the moment of the call. Promise callbacks use it to compare the present
 * with the context they captured when they asked.
 */
function currentContext(): string {
  return menuContextKey(getCurrentUser()?.userId ?? null, getWarehouseId());
}

/** Who is signed in and where; mode switch, team choice and logout, on a bottom sheet. */
export function OperatorMenu({ open, onClose, onLight = false }: OperatorMenuProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  // A given `open` wins even when it is false; the own flag counts only when the prop is absent.
  const visible = open ?? ownOpen;
  // Read from the session on every render without a subscription, so a change elsewhere shows up
  // at the next redraw.
  const user = getCurrentUser();
  const warehouseId = getWarehouseId();
  const context = menuContextKey(user?.userId ?? null, warehouseId);
  const signedIn = user !== null;

  // Carries no opening key, unlike the two entries below, so a loaded list is kept when the menu
  // closes and opens again.
  const [warehouses, setWarehouses] = useState<WarehouseList>({ kind: "notLoaded" });
  const [modeEntry, setModeEntry] = useState<CurrentModeEntry | null>(null);
  const [teamEntry, setTeamEntry] = useState<TeamStatusEntry | null>(null);
  const [openList, setOpenList] = useState<OpenList>("none");
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // `opening` numbers the times the menu was opened: 0 before the first, 1 while first open, still
  // 1 after closing, 2 on the next opening. Loads and the rise timer use it to tell one opening
  // from another.
  const [shown, setShown] = useState({ visible, opening: visible ? 1 : 0 });
  // Mirrors `busy` for the handlers. State changes only with the next render, so two quick presses
  // could both see false; the ref is already true for the second.
  const busyRef = useRef(false);
  // Lets asynchronous handlers find out after an await whether the menu is still on screen.
  const mountedRef = useRef(true);

  // Setting state during render makes React render again at once, before anything is shown. The
  // condition is false in that second pass, which ends the loop.
  if (shown.visible !== visible) {
    setShown({ visible, opening: visible ? shown.opening + 1 : shown.opening });
    // A parent can lower `open` without going through close(), so the folded lists and the message
    // are reset here as well.
    if (!visible) {
      setOpenList("none");
      setMessage(null);
    }
  }
  // Rows take presses only once the sheet has risen: the second tap of a double tap on
  // "Profil" lands where "Keluar" is drawn, and a sign-out can drop uncounted work.
  const [risenOpening, setRisenOpening] = useState(0);
  // Closing before the time is up cancels the timer, so a short first opening cannot unlock the
  // rows of the next.
  useEffect(() => {
    if (!visible) return;
    // Stores the number of the opening and not a plain true, so nothing has to be reset on
    // closing.
    const timer = setTimeout(() => setRisenOpening(shown.opening), SHEET_RISE_MS);
    return () => clearTimeout(timer);
  }, [visible, shown.opening]);
  // On a second opening `shown.opening` is 2 while `risenOpening` is still 1, so the rows are
  // locked from the first frame until the timer stores 2.
  const risen = visible && risenOpening === shown.opening;
  // While the menu is open the scan field below leaves the focus to it.
  useEffect(() => (visible ? holdFocusInDialog() : undefined), [visible]);
  // Changes with each opening and with the user or warehouse, which is what makes the mode and
  // team loads run again.
  const loadKey = menuLoadKey(shown.opening, context);
  // The entry goes in together with the present key, because it may stem from an earlier opening
  // or another context.
  const currentMode = currentModeIn(modeEntry, loadKey);
  // Null both while the mode is unknown and when it has no teams. The status load, the team
  // section and chooseTeam all depend on it.
  const teamMode = isTeamMode(currentMode) ? currentMode : null;
  // Hooks must run in every render, so null is passed when there is no team mode instead of
  // skipping the call.
  const activeTeam = useActiveTeam(teamMode);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Set to true in the effect and not just initially: React's strict mode runs setup, cleanup and
  // setup again in development, and the ref would otherwise stay false.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // One effect run per load: a change of visibility, context or list state drops the answer
  // of the run before, so a repeat follows the first failure and nothing follows the second.
  const listKind = warehouses.kind;
  // Starts at notLoaded; a first failure changes the kind to failed and runs the effect again. A
  // second failure stores failed once more, the dependency is equal and nothing follows. Reopening
  // changes `visible` and gives a list still in failed another try.
  useEffect(() => {
    if (!visible || !signedIn || listKind === "loaded") return;
    let live = true;
    const asked = context;
    // Two checks: `live` falls when the effect is cleaned up, and the context comparison catches a
    // session that changed without a redraw, where no cleanup has run.
    const settle = (next: WarehouseList) => {
      if (live && currentContext() === asked) setWarehouses(next);
    };
    fetchWarehouses().then(
      (list) => settle({ kind: "loaded", warehouses: list }),
      () => settle({ kind: "failed" }),
    );
    return () => {
      // The request itself goes on; only its result is ignored.
      live = false;
    };
  }, [visible, signedIn, context, listKind]);

  // Runs for each opening, since the key contains its number, so the mode shown is read anew and
  // not remembered from last time.
  useEffect(() => {
    if (!visible || !signedIn) return;
    let live = true;
    const asked = context;
    preferredMode().then(
      (mode) => {
        // A null mode stores nothing. The row then reads "Pilih mode" and no team section appears.
        if (live && currentContext() === asked && mode !== null) {
          setModeEntry({ key: loadKey, mode });
        }
      },
      () => {
        // A failed read is reported in the toast and leaves the mode unknown; the rest of the menu
        // stays usable.
        if (live && currentContext() === asked) setMessage(MODE_LOAD_FAILED_TEXT);
      },
    );
    return () => {
      live = false;
    };
  }, [visible, signedIn, context, loadKey]);

  // Has to wait for the mode load: `teamMode` becomes non-null once that entry is stored, and the
  // change of dependency starts this request. Without a warehouse nothing is sent.
  useEffect(() => {
    if (!visible || !signedIn || warehouseId === null || teamMode === null) return;
    let live = true;
    const asked = context;
    // Turns a rejected request into text at this point, so failure and answer take the same path
    // below and pass the same checks.
    getTeamEnrollmentStatus(warehouseId, teamMode)
      .then(teamStatusText, () => TEAM_FAILED_TEXT)
      .then((text) => {
        // The session may have moved on without a redraw: the context is worked out anew.
        if (live && currentContext() === asked) {
          // Key and mode are stored with the text, so the line can be matched to what it was asked
          // for.
          setTeamEntry({ key: loadKey, mode: teamMode, text });
        }
      });
    return () => {
      live = false;
    };
  }, [visible, signedIn, context, loadKey, warehouseId, teamMode]);

  // Closes without asking whether a switch is running. Lowering the own flag changes nothing
  // visible when the parent controls `open`, where `onClose` does the work.
  const close = useCallback(() => {
    setOpenList("none");
    setMessage(null);
    setOwnOpen(false);
    onClose?.();
  }, [onClose]);

  // The way out for the backdrop and the Back key. It refuses during a mode switch, since the
  // result or the error still has to be shown here.
  const requestClose = useCallback(() => {
    if (busyRef.current) return;
    close();
  }, [close]);

  // On success the sheet closes and the history is replaced; on failure it stays open with the
  // reason, and the route is left alone.
  const chooseMode = async (mode: PdaMode) => {
    if (busyRef.current) return;
    // Must come before the await, otherwise a second press could start another switch in between.
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await switchMode(mode);
      // If the menu has left the screen meanwhile, navigating now would pull the operator away
      // from wherever they are. The finally block still runs after this return.
      if (!mountedRef.current) return;
      // Calls close() and not requestClose(): the busy ref is still true here, so requestClose()
      // would do nothing.
      close();
      replaceHistory(landingForMode(mode));
    } catch (error) {
      if (mountedRef.current) setMessage(switchFailureText(error));
    } finally {
      // The ref is released in all cases; the state only while mounted, as there is nothing left
      // to redraw otherwise.
      busyRef.current = false;
      if (mountedRef.current) setBusy(false);
    }
  };

  // Nothing is awaited here, so no busy state is needed. The selection is stored before the
  // navigation, so the landing screen starts with the new team.
  const chooseTeam = (teamId: string) => {
    if (busyRef.current || teamMode === null) return;
    selectTeam(teamMode, teamId);
    close();
    replaceHistory(landingForMode(teamMode));
  };

  // Closes first, unlike a mode switch: no outcome of the logout is shown in the menu, and the
  // sign-in screen follows whether or not it failed.
  const signOut = async () => {
    if (busyRef.current) return;
    close();
    try {
      await logout();
    } catch {
      // Every deletion was tried and the session in memory is gone: the sign-in screen follows.
    }
    // A screen that went away was taken to "/login" by the session-lost handler already.
    if (mountedRef.current) replaceHistory("/login");
  };

  // Pressing the open list's row folds it, and pressing the other row moves the unfolding there:
  // with "mode" open, toggling "team" gives "team".
  const toggleList = (list: Exclude<OpenList, "none">) =>
    setOpenList((current) => (current === list ? "none" : list));

  // Placed after the last hook. Returning any earlier would change the number of hooks between
  // renders, which React does not allow.
  if (user === null) return null;

  // The choices come from the user's roles and not from the mode load, so they can be offered even
  // when the active mode could not be read.
  const modes = modesFor(mapServerRoles(user.roles));
  // The count alone decides the layout: with 1 mode there is no section, with 2 the modes are laid
  // out directly, with 3 they fold behind a row.
  const modeKind = modeSectionKind(modes.length);
  // Null until the mode is known; the row's text and its accessible label both fall back to "Pilih
  // mode" then.
  const modeLabel = currentMode ? modeInfo(currentMode).label : null;
  // No published teams counts as an empty list, which leads to the plain team line instead of the
  // row that unfolds.
  const teams = activeTeam?.teams ?? [];
  // A selected id that is not in the list gives null too, so the row asks for a choice instead of
  // showing a stale name.
  const selectedTeam = teams.find((team) => team.id === activeTeam?.selectedId) ?? null;

  const trigger =
    open === undefined ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu petugas"
        onPress={() => setOwnOpen(true)}
        style={({ pressed }) => [styles.trigger, pressed && styles.pressed]}
      >
        <Icon name="account" size={24} color={onLight ? colors.text : colors.textInvert} />
      </Pressable>
    ) : null;

  return (
    <>
      {trigger}
      <Modal
        visible={visible}
        transparent
        animationType="fade"
        onRequestClose={requestClose}
        statusBarTranslucent
      >
        <View style={styles.layer}>
          <Pressable
            testID="operator-menu-backdrop"
            accessibilityRole="button"
            accessibilityLabel="Tutup menu petugas"
            onPress={requestClose}
            style={[StyleSheet.absoluteFill, styles.backdrop]}
          />
          <View
            testID="operator-menu"
            // Until it has risen the sheet itself takes each touch, so none reaches a row
            // (and none falls through to the backdrop behind it).
            pointerEvents={risen ? "auto" : "box-only"}
            style={[
              styles.sheet,
              {
                maxHeight: height - insets.top - 16,
                paddingBottom: spacing.l + insets.bottom,
              },
            ]}
          >
            <View style={styles.grip} />
            {message !== null ? (
              <Toast
                tone="danger"
                message={message}
                onDismiss={() => setMessage(null)}
                testID="operator-menu-toast"
              />
            ) : null}
            <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
              <View style={styles.identity}>
                <Icon name="account" size={40} color={colors.accent} />
                <View style={styles.identityTexts}>
                  <Text numberOfLines={1} style={styles.name}>
                    {user.fullName}
                  </Text>
                  <Text numberOfLines={1} style={styles.warehouse} testID="operator-menu-warehouse">
                    {warehouseLine(warehouseId, warehouses, warehouseIdentity)}
                  </Text>
                </View>
              </View>

              {modeKind !== "none" ? (
                <View style={styles.section}>
                  <Text style={styles.sectionLabel}>Mode</Text>
                  {modeKind === "row" ? (
                    <ListRow
                      icon="listAlt"
                      text={modeLabel ?? "Pilih mode"}
                      accessibilityLabel={
                        modeLabel ? `Pilih mode, aktif ${modeLabel}` : "Pilih mode"
                      }
                      expanded={openList === "mode"}
                      disabled={busy}
                      onPress={() => toggleList("mode")}
                    />
                  ) : null}
                  {modeKind === "list" || openList === "mode" ? (
                    <ModeList
                      modes={modes}
                      current={currentMode ?? undefined}
                      disabled={busy}
                      onSelect={(mode) => void chooseMode(mode)}
                    />
                  ) : null}
                </View>
              ) : null}

              {teamMode !== null ? (
                <View style={styles.section}>
                  <Text style={styles.sectionLabel}>Tim</Text>
                  {teams.length > 1 ? (
                    <>
                      <ListRow
                        icon="storefront"
                        text={selectedTeam?.name ?? "Pilih tim"}
                        accessibilityLabel={selectedTeam?.name ?? "Pilih tim"}
                        expanded={openList === "team"}
                        disabled={busy}
                        onPress={() => toggleList("team")}
                      />
                      {openList === "team"
                        ? teams.map((team) => {
                            // Compared by id, so two teams with the same name are still told
                            // apart. It drives both the check mark and the state read out by a
                            // screen reader.
                            const selected = team.id === activeTeam?.selectedId;
                            return (
                              <Pressable
                                key={team.id}
                                accessibilityRole="button"
                                accessibilityLabel={team.name}
                                accessibilityState={{ disabled: busy, selected }}
                                disabled={busy}
                                onPress={() => chooseTeam(team.id)}
                                style={({ pressed }) => [
                                  styles.option,
                                  pressed && styles.optionPressed,
                                  busy && styles.dimmed,
                                ]}
                              >
                                <Text numberOfLines={1} style={styles.optionText}>
                                  {team.name}
                                </Text>
                                {selected ? (
                                  <Icon name="check" size={20} color={colors.accent} />
                                ) : null}
                              </Pressable>
                            );
                          })
                        : null}
                    </>
                  ) : (
                    <View style={styles.row}>
                      <Icon name="storefront" size={20} color={colors.textMid} />
                      <Text numberOfLines={1} style={styles.rowText}>
                        {teamLine({
                          teams,
                          warehouseId,
                          key: loadKey,
                          mode: teamMode,
                          entry: teamEntry,
                        })}
                      </Text>
                    </View>
                  )}
                </View>
              ) : null}
            </ScrollView>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Keluar"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void signOut()}
              style={({ pressed }) => [
                styles.logout,
                pressed && styles.pressed,
                busy && styles.dimmed,
              ]}
            >
              <Icon name="logout" size={20} color={colors.danger} />
              <Text style={styles.logoutText}>Keluar</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The folding row shared by the mode and team sections. It keeps no state: the menu decides what
 * is unfolded and draws the options below the row itself.
 */
function ListRow({
  icon,
  text,
  accessibilityLabel,
  expanded,
  disabled,
  onPress,
}: {
  icon: IconName;
  text: string;
  /**
   * Separate from `text` because the mode row reads out more than it shows, for example "Pilih
   * mode, aktif Receiving" for the visible "Receiving".
   */
  accessibilityLabel: string;
  /**
   * Sets the direction of the arrow and the expanded state given to screen readers, so the two
   * cannot disagree.
   */
  expanded: boolean;
  /**
   * Blocks the press, dims the row and is announced; the menu passes its busy flag here during a
   * mode switch.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, expanded }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        styles.rowBox,
        pressed && styles.optionPressed,
        disabled && styles.dimmed,
      ]}
    >
      <Icon name={icon} size={20} color={colors.textMid} />
      <Text numberOfLines={1} style={styles.rowText}>
        {text}
      </Text>
      <Icon name={expanded ? "expandLess" : "expandMore"} size={20} color={colors.textMid} />
    </Pressable>
  );
}

/**
 * The sheet grows with its content up to the maximum height set inline. Beyond that the scroll
 * area, which may shrink but not grow, gives way, so the "Keluar" button outside it stays visible
 * below a long list of teams. `row` is shared by the plain team line and ListRow, which adds the
 * border through `rowBox`.
 */
const styles = StyleSheet.create({
  trigger: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: "center",
    justifyContent: "center",
  },
  layer: { flex: 1, justifyContent: "flex-end" },
  backdrop: { backgroundColor: SHEET_BACKDROP_COLOR },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.mm,
    borderTopRightRadius: radius.mm,
    paddingTop: spacing.s,
    paddingHorizontal: spacing.l,
    gap: spacing.m,
  },
  grip: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.lineStrong,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { gap: spacing.l, paddingBottom: spacing.xs },
  identity: { flexDirection: "row", alignItems: "center", gap: spacing.m },
  identityTexts: { flex: 1, minWidth: 0 },
  name: { fontFamily: fontFamily.semibold, fontSize: fontSize.lead, color: colors.text },
  warehouse: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.textMid },
  section: { gap: spacing.s },
  sectionLabel: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.micro,
    color: colors.textFaint,
    textTransform: "uppercase",
  },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.ms, minHeight: 44 },
  rowBox: {
    paddingHorizontal: spacing.m,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.base,
  },
  rowText: { flex: 1, fontFamily: fontFamily.medium, fontSize: fontSize.body, color: colors.text },
  option: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.ms,
    minHeight: 48,
    paddingHorizontal: spacing.m,
    borderRadius: radius.base,
    backgroundColor: colors.surfaceSoft,
  },
  optionPressed: { backgroundColor: colors.bg },
  optionText: { flex: 1, fontFamily: fontFamily.text, fontSize: fontSize.body, color: colors.text },
  dimmed: { opacity: 0.6 },
  logout: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.s,
    minHeight: 48,
  },
  logoutText: { fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.danger },
  pressed: { opacity: 0.7 },
});
