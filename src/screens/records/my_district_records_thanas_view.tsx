/*
 * Draws the tabbed record list from its state and keeps no data of its own. The segment bar
 * switches state.selectedTab, and the body shows that tab's loader, message or virtual list.
 * Typing goes through state.typed into the tab's search controller, whose listener starts the
 * search after a pause. Scrolling reaches the state through the tab's scroll controller, which is
 * handed to the list, and a tapped card calls state.openRecord.
 */
import { IonContent, IonLabel, IonSegment, IonSegmentButton, IonSpinner, IonToolbar } from '@ionic/react';
import type { CriminalClass } from '../../data';
import { cssColor } from '../../flavors';
import type { ViewProps } from '../../runtime';
import '../../theme/records_browser.css';
import { resolveMediaAddress } from '../../utils/launch_document';
import { Utils } from '../../widgets/utils';
import { FileImage } from '../../widgets/file_image';
import { NavigationBar } from '../../widgets/navigation_bar';
import { VirtualList } from '../../widgets/virtual_list';
import {
  TABS,
  type _MyDistrictRecordsThanasState,
  type RecordsTab,
  type TabKey,
} from './my_district_records_thanas';
import { RecordsSearchField } from './records_search_field';

/**
 * Statuses without an entry here, rejected among them, take OTHER_STATUS_COLOR.
 */
const STATUS_COLORS: Record<string, number> = { approved: 0xff19ab01, pending: 0xfff16500 };
const OTHER_STATUS_COLOR = 0xffe64d4e;

export default function MyDistrictRecordsThanasView({ state }: ViewProps<_MyDistrictRecordsThanasState>) {
  const tab = state.tabs[state.selectedTab];
  // The loading test must come before the error test: a new RecordsTab has both flags set, so the
  // other order would show an empty message before the first reply. The key on CriminalsTab
  // remounts the list when the tab changes, so one tab's list is not reused with another's scroll
  // controller.
  return (
    <>
      <NavigationBar state={state} title={state.widget.title} />
      <IonToolbar className="records-tabs">
        <IonSegment
          scrollable
          value={state.selectedTab}
          onIonChange={(e) => state.selectTab(e.detail.value as TabKey)}
        >
          {TABS.map((key) => (
            <IonSegmentButton key={key} value={key}>
              <IonLabel>{state.tabs[key].label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
      <IonContent scrollY={false}>
        <div className="records-body">
          {tab.loading ? (
            Utils.Loader()
          ) : tab.error ? (
            <p className="records-message">{tab.message}</p>
          ) : (
            <CriminalsTab key={tab.key} state={state} tab={tab} />
          )}
        </div>
      </IonContent>
    </>
  );
}

/** A tab's list: its search field, one card per record, and a spinner while more is fetched. */
function CriminalsTab({ state, tab }: { state: _MyDistrictRecordsThanasState; tab: RecordsTab }) {
  const rows = tab.rows;
  // The list holds two entries besides the records: the search field at index 0 and the spinner
  // slot at the end. With 3 rows the count is 5, the records sit at 1 to 3 and last is 4.
  const last = rows.length + 1;
  // Record ids can serve as item keys because RecordsTab.add drops a repeated id, and as numbers
  // they cannot equal the two text keys.
  return (
    <VirtualList
      controller={tab.scrollController}
      count={rows.length + 2}
      estimateSize={97}
      itemKey={(index) => (index === 0 ? 'search' : index === last ? 'more' : rows[index - 1]!.id)}
      label={tab.label}
      renderItem={(index) => {
        // No line between the search field and the first card; one between every later entry.
        const divided = index >= 2 ? ' divided' : '';
        // A new search empties the rows before its reply arrives, so the "No criminals found" text
        // waits until loadingMore is off.
        if (index === 0)
          return (
            <div className="records-tab-head">
              <RecordsSearchField
                hint={tab.searchHint}
                text={tab.searchController.text}
                onChange={(text) => state.typed(tab.key, text)}
              />
              {rows.length === 0 && !tab.loadingMore && <p className="records-none">No criminals found</p>}
            </div>
          );
        if (index === last)
          return (
            <div className={'records-more' + divided}>
              {tab.loadingMore && <IonSpinner name="crescent" />}
            </div>
          );
        // Both special indexes have returned by now, so index - 1 lies within rows.
        const row = rows[index - 1]!;
        return (
          <div className={divided}>
            <CriminalCard row={row} showStatus={tab.key === 'all'} onTap={() => state.openRecord(row)} />
          </div>
        );
      }}
    />
  );
}

/** One record: photo, name and alias, place and FIRs, and (in "All") its status and id. */
function CriminalCard({
  row,
  showStatus = false,
  onTap,
}: {
  row: CriminalClass;
  showStatus?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="records-card" onClick={onTap}>
      <span className="records-photo">
        <RecordPhoto address={row.image} />
      </span>
      <span className="records-text">
        <span className="records-title">{row.title}</span>
        <span className="records-subtitle">{'from: ' + row.place + '\nFIRs : ' + row.firNumbers}</span>
      </span>
      {showStatus && (
        <span className="records-status">
          <span
            className="records-badge"
            style={{ backgroundColor: cssColor(STATUS_COLORS[row.status] ?? OTHER_STATUS_COLOR) }}
          >
            {row.status.toUpperCase()}
          </span>
          <span className="records-id">{'#' + row.id}</span>
        </span>
      )}
    </button>
  );
}

/** The record's photo, or the stand-in picture when it has none or it cannot be loaded. */
function RecordPhoto({ address }: { address: string }) {
  const fallback = Utils.ErrorCriminalImage();
  // An empty address returns early and is never resolved as a media path.
  if (address === '') return fallback;
  return <FileImage path={resolveMediaAddress(address)} className="records-photo-img" fallback={fallback} />;
}
