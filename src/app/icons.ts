/*
 * Bundles the app's icons as SVG text and makes them available to Material's icon components by
 * name, with no request per icon. The imports feed one table, `ICONS`; as the app starts, an
 * initializer hands each entry to the registry as text, and after the first render the same names
 * go to `parseIconsWhenIdle`, which has them parsed ahead of use. The table's keys are thus both
 * what is registered and what is parsed early, so an icon added to it needs no other step here,
 * while a renamed key must also change wherever a template names it.
 */
import { afterNextRender, inject, provideAppInitializer } from '@angular/core';
import { MatIconRegistry } from '@angular/material/icon';
import { DomSanitizer } from '@angular/platform-browser';
import { parseIconsWhenIdle } from './icon-parsing';

import add from '@material-design-icons/svg/filled/add.svg';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg';
import autoAwesome from '@material-design-icons/svg/filled/auto_awesome.svg';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg';
import folder from '@material-design-icons/svg/filled/folder.svg';
import folderOpen from '@material-design-icons/svg/filled/folder_open.svg';
import forest from '@material-design-icons/svg/filled/forest.svg';
import groups from '@material-design-icons/svg/filled/groups.svg';
import helpOutline from '@material-design-icons/svg/filled/help_outline.svg';
import history from '@material-design-icons/svg/filled/history.svg';
import locationOn from '@material-design-icons/svg/filled/location_on.svg';
import logout from '@material-design-icons/svg/filled/logout.svg';
import map from '@material-design-icons/svg/filled/map.svg';
import personOutline from '@material-design-icons/svg/filled/person_outline.svg';
import publicIcon from '@material-design-icons/svg/filled/public.svg';
import search from '@material-design-icons/svg/filled/search.svg';
import send from '@material-design-icons/svg/filled/send.svg';
import smartToy from '@material-design-icons/svg/filled/smart_toy.svg';
import spaceDashboard from '@material-design-icons/svg/filled/space_dashboard.svg';
import water from '@material-design-icons/svg/filled/water.svg';
import categoryOutlined from '@material-design-icons/svg/outlined/category.svg';
import descriptionOutlined from '@material-design-icons/svg/outlined/description.svg';
import folderOutlined from '@material-design-icons/svg/outlined/folder.svg';
import groupsOutlined from '@material-design-icons/svg/outlined/groups.svg';
import infoOutlined from '@material-design-icons/svg/outlined/info.svg';
import insertDriveFileOutlined from '@material-design-icons/svg/outlined/insert_drive_file.svg';
import libraryBooksOutlined from '@material-design-icons/svg/outlined/library_books.svg';
import mapOutlined from '@material-design-icons/svg/outlined/map.svg';
import pictureAsPdfOutlined from '@material-design-icons/svg/outlined/picture_as_pdf.svg';
import placeOutlined from '@material-design-icons/svg/outlined/place.svg';
import rateReviewOutlined from '@material-design-icons/svg/outlined/rate_review.svg';
import settingsOutlined from '@material-design-icons/svg/outlined/settings.svg';
import smartToyOutlined from '@material-design-icons/svg/outlined/smart_toy.svg';
import spaceDashboardOutlined from '@material-design-icons/svg/outlined/space_dashboard.svg';
import warningAmberRounded from '@material-design-icons/svg/round/warning_amber.svg';

/**
 * Every icon the app shows, under its Material name: `x_outlined` is the outlined set's `x`,
 * `x_rounded` the round set's, a bare name the filled set's. `info_outline` is the classic name
 * of the outlined `info`.
 */
export const ICONS: Readonly<Record<string, string>> = {
  add,
  arrow_back: arrowBack,
  auto_awesome: autoAwesome,
  check_circle: checkCircle,
  chevron_right: chevronRight,
  folder,
  folder_open: folderOpen,
  forest,
  groups,
  help_outline: helpOutline,
  history,
  location_on: locationOn,
  logout,
  map,
  person_outline: personOutline,
  public: publicIcon,
  search,
  send,
  smart_toy: smartToy,
  space_dashboard: spaceDashboard,
  water,
  category_outlined: categoryOutlined,
  description_outlined: descriptionOutlined,
  folder_outlined: folderOutlined,
  groups_outlined: groupsOutlined,
  info_outline: infoOutlined,
  insert_drive_file_outlined: insertDriveFileOutlined,
  library_books_outlined: libraryBooksOutlined,
  map_outlined: mapOutlined,
  picture_as_pdf_outlined: pictureAsPdfOutlined,
  place_outlined: placeOutlined,
  rate_review_outlined: rateReviewOutlined,
  settings_outlined: settingsOutlined,
  smart_toy_outlined: smartToyOutlined,
  space_dashboard_outlined: spaceDashboardOutlined,
  warning_amber_rounded: warningAmberRounded,
};

/** Registers the set with Material's icon registry; the SVGs are the package's files, never data. */
export function provideIcons() {
  // The initializer runs synchronously in an injection context, which `inject` and
  // `afterNextRender` both need, so they must stay ahead of any `await` put in here. It returns
  // nothing, so startup does not wait on it, yet every name is registered before the first
  // component is created and can ask for one.
  return provideAppInitializer(() => {
    const registry = inject(MatIconRegistry);
    const sanitizer = inject(DomSanitizer);
    // Names are registered without a namespace, so a template asks for the bare key: the entry
    // `info_outline` answers `svgIcon="info_outline"`, though its drawing comes from the outlined
    // `info.svg`.
    for (const [name, svg] of Object.entries(ICONS)) {
      // The registry puts a plain string through Angular's HTML sanitizer, which drops `svg`
      // elements and would leave no icon. The bypass keeps the markup as it stands, unchecked, so
      // only text bundled at build time may reach this line. Nothing is parsed yet: the registry
      // just keeps the text under its name.
      registry.addSvgIconLiteral(name, sanitizer.bypassSecurityTrustHtml(svg));
    }
    // Only in a browser, and not before the first screen is drawn.
    afterNextRender(() => parseIconsWhenIdle(registry, Object.keys(ICONS)));
  });
}
