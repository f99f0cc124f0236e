/*
 * Builds the blocs of the back office from one set of services. `backOfficeBloc` has to come
 * first: it puts a new `BackOfficeStore` over the database, and the other seven methods take the
 * bloc it returns, so that the pages work on the same loaded state. Nothing is kept here, so a
 * second call gives a second, independent bloc, and closing it is up to the caller.
 */
import type { KXUser } from '../../models/user';
import { BackOfficeStore } from '../../services/firebase/back_office_store';
import type { BackOfficeServices } from '../state_holders';
import { AbsenceApprovalsBloc } from './absence_approvals/absence_approvals_bloc';
import { AuditTrailBloc } from './audit_trail/audit_trail_bloc';
import { BackOfficeBloc } from './back_office_bloc';
import { EmployeesBloc } from './employees/employees_bloc';
import { MonthReportBloc } from './month_report/month_report_bloc';
import { TodayBoardBloc } from './today_board/today_board_bloc';
import { WorkAreasBloc } from './work_areas/work_areas_bloc';
import { WorkFreeDaysBloc } from './work_free_days/work_free_days_bloc';

/** Makes the back office's state holders; made by its page, so none of them loads before it opens. */
export class BackOfficeStateHolders {
  constructor(private readonly services: BackOfficeServices) {}

  backOfficeBloc(actor: KXUser): BackOfficeBloc {
    return new BackOfficeBloc(actor, new BackOfficeStore(this.services.database));
  }

  absenceApprovalsBloc(backOffice: BackOfficeBloc): AbsenceApprovalsBloc {
    return new AbsenceApprovalsBloc(backOffice);
  }

  auditTrailBloc(backOffice: BackOfficeBloc): AuditTrailBloc {
    return new AuditTrailBloc(backOffice);
  }

  employeesBloc(backOffice: BackOfficeBloc): EmployeesBloc {
    // The only bloc here that also needs the account service; it starts listing the accounts in
    // its constructor, so making it already causes a read.
    return new EmployeesBloc(backOffice, this.services.accounts);
  }

  monthReportBloc(backOffice: BackOfficeBloc): MonthReportBloc {
    return new MonthReportBloc(backOffice);
  }

  todayBoardBloc(backOffice: BackOfficeBloc): TodayBoardBloc {
    return new TodayBoardBloc(backOffice);
  }

  workAreasBloc(backOffice: BackOfficeBloc): WorkAreasBloc {
    return new WorkAreasBloc(backOffice);
  }

  workFreeDaysBloc(backOffice: BackOfficeBloc): WorkFreeDaysBloc {
    return new WorkFreeDaysBloc(backOffice);
  }
}
