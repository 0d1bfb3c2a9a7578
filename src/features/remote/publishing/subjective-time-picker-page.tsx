import { PickerView } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useNavigator, useOnTopCheck, useRouteAware } from '#core/navigator-view';
import { open } from '#core/open-page';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showCenterToast } from '#util/toast';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { RemoteTopTabbar } from '#ui/controls/remote-shared-views';
import type { ClassroomGroupModel, GroupDatum } from '#api/models/teacher/classroom-group-model';
import { classroomGroups } from '#api/teacher-results';
import { KivoRemoteTimePicker, NO_LIMIT, type KivoTimeObj } from './kivo-time-picker';
import './problems.css';
import { argbToHex, colors } from '#base/colors';

function subjectivePresets(s: { minute: string }): KivoTimeObj[] {
  return [2, 5, 10, 15].map((m) => ({ title: `${m}${s.minute}`, duration: m * 60 }));
}

export interface RemotorCommonPickerProps {
  onNewGroup: () => void;
  onConfirm: (index: number) => void;
  items: readonly string[];
  initialIndex?: number;
}

/** A one-column wheel with "New grouping" on the left and OK on the right. */
export function RemotorCommonPicker({ onNewGroup, onConfirm, items, initialIndex = 0 }: RemotorCommonPickerProps) {
  const s = useS();
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  return (
    <div className="remote-sheet" role="dialog" aria-label={s.select_group} data-testid="remotor-common-picker">
      <div className="remote-sheet-bar">
        <button type="button" className="remote-sheet-cancel" onClick={onNewGroup}>
          {s.createGroup}
        </button>
        <button type="button" className="remote-sheet-ok" data-testid="common-picker-ok" onClick={() => onConfirm(selectedIndex)}>
          {s.ok}
        </button>
      </div>
      <PickerView
        columns={[items.map((label, value) => ({ label, value }))]}
        value={[selectedIndex]}
        onChange={(v) => setSelectedIndex(Number(v[0] ?? 0))}
        className="remote-choice-wheel"
      />
    </div>
  );
}

export interface RemoteSubjectiveTimePickerPageParams {
  /** Given the seconds picked (-1 for no limit) and the group set chosen, null for each student. */
  onSelect: (seconds: number, groupId: number | null) => void;
}

/** Picks the answering time of a short-answer problem, for each student or for the groups of a finished group set. */
export default function RemoteSubjectiveTimePickerPage({ onSelect }: RemoteSubjectiveTimePickerPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const duration = useRef(NO_LIMIT);
  const [tabIndex, setTabIndex] = useState(0);
  const [selectedGroup, setSelectedGroup] = useState<GroupDatum | null>(null);
  const [groupModel, setGroupModel] = useState<ClassroomGroupModel | null>(null);
  /** The last load failed: null, or what to tell the teacher (the service's own message when it gave one). */
  const [failure, setFailure] = useState<string | null>(null);
  const live = useRef(true);
  const lastLoad = useRef(0);
  const loadGroups = () => {
    const load = ++lastLoad.current;
    // a list asked for before the last one (a set made meanwhile on the group sets page) is out of date
    const current = () => live.current && load === lastLoad.current;
    classroomGroups(String(App.instance.classroomId ?? ''))
      .then((groups) => {
        if (!current()) return;
        // a refusal, or data that is no list, says nothing of the sets: the list shown stays, and with none
        // shown the teacher is told so rather than that the class has no grouping
        if (groups.data === null) return setFailure(groups.msg || S.of().No_Net);
        setFailure(null);
        setGroupModel(groups);
      })
      .catch(() => {
        if (current()) setFailure(S.of().No_Net);
      });
  };
  useEffect(() => {
    live.current = true;
    loadGroups();
    return () => {
      live.current = false;
    };
  }, []);
  useRouteAware({ didPopNext: loadGroups });
  const onTop = useOnTopCheck();
  const openGroupView = () => {
    // the second tap of a double tap: the group sets page the first one opened is on its way
    if (!onTop()) return;
    void open('RemoteGroupViewPage', { lessonId: Number.parseInt(App.instance.lessonId ?? '', 10) }, { from: navigator });
  };
  // a set without an id cannot be addressed: chosen, the problem would go to each student instead
  const groups = (groupModel?.data ?? []).filter((g) => g.id !== null);
  const openSheet = () => {
    void showModalBottomSheet((sheet) => (
      <RemotorCommonPicker
        items={groups.map((g) => g.name ?? '')}
        onNewGroup={() => {
          sheet.close();
          openGroupView();
        }}
        onConfirm={(i) => {
          const chosen = groups[i];
          if (!chosen) return;
          if (chosen.active === true) return showCenterToast(S.of().groupNotEnd);
          setSelectedGroup(chosen);
          sheet.close();
        }}
      />
    ));
  };
  const enabled = tabIndex === 0 || selectedGroup !== null;
  return (
    <div className="remote-picker-page" data-testid="remote-subjective-time-picker-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.pop()} />}
        backgroundColor={argbToHex(colors.black)}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        isTopNetWork
      />
      <div className="remote-picker-tabs">
        <RemoteTopTabbar titles={[s.grzd, s.xzzd]} selectedIndex={tabIndex} onTap={setTabIndex} />
      </div>
      {tabIndex === 1 ? (
        groups.length > 0 ? (
          <button type="button" className="remote-group-row" data-testid="group-row" onClick={openSheet}>
            <span>{s.select_group}</span>
            <span className={selectedGroup ? 'remote-group-chosen' : 'remote-group-none'}>
              {selectedGroup ? selectedGroup.name : s.select}
              <KCIcon name="arrow-right" color={colors.textHint} size={14} />
            </span>
          </button>
        ) : !groupModel && failure !== null ? (
          <button type="button" className="remote-no-group" data-testid="group-load-failed" role="alert" onClick={loadGroups}>
            <span className="remote-no-group-link">{s.Dongtai_Retry}</span>
            <span className="remote-no-group-tip">{failure}</span>
          </button>
        ) : (
          <button type="button" className="remote-no-group" data-testid="no-group-hint" onClick={openGroupView}>
            <span className="remote-no-group-link">{s.createGroup}</span>
            <span className="remote-no-group-tip">{s.dispatchTips}</span>
          </button>
        )
      ) : null}
      <div className="remote-picker-body">
        <KivoRemoteTimePicker presets={subjectivePresets(s)} onChanged={(d) => (duration.current = d)} />
      </div>
      <button
        type="button"
        className={enabled ? 'remote-wide-ok' : 'remote-wide-ok remote-wide-ok-off'}
        aria-disabled={!enabled}
        data-testid="time-picker-ok"
        onClick={() => {
          if (!enabled) return;
          onSelect(duration.current, tabIndex === 1 ? (selectedGroup?.id ?? null) : null);
        }}
      >
        {s.ok}
      </button>
    </div>
  );
}
