/*
 * Reads and changes users through the API client, with the caller passing in the session. A
 * missing id throws before any request goes out. Answers that are read get parsed with schemas
 * loaded on demand, while the writing functions ignore the answer's body and resolve to true. The
 * import from the schemas module is types only, so it does not pull zod in here.
 */
import { apiClient } from '@/api/apiClient';
import { ApiItemState, HEADER, RESPONSE_SIZE } from '@/api/constants';
import { AppUserRole } from '@/api/common/userRole';
import type { SessionIds } from '@/api/common/sessionIds';
import { loadResponseSchemas } from '@/api/loadResponseSchemas';
import { AppLanguageCodeToApiLocaleMap, type SupportedLanguageCode } from '@/i18n/languages';
import { appendFormFile } from '@/platform/formData';

import type { ApiChangeLanguageRequest, ApiEditCurrentUserRequest } from './schemas';

type UserSession = Pick<SessionIds, 'userId'> | undefined;

export async function getMechanicsBySearchTextAndCurrentUserServiceCenter(
  session: Pick<SessionIds, 'serviceCenterId'> | undefined,
  search: string,
  size: number = RESPONSE_SIZE.DEFAULT,
) {
  const serviceCenterId = session?.serviceCenterId;
  // `== null` catches a missing session as well as a null or undefined id, but lets an id of 0
  // through.
  if (serviceCenterId == null) {
    throw new Error('No serviceCenterId in session');
  }
  const { data } = await apiClient.get('/v1/users', {
    params: {
      state: ApiItemState.ACTIVE,
      search,
      role: AppUserRole.ROLE_MECHANIC,
      serviceCenterId,
      size,
    },
  });
  // The schemas load only after the request has succeeded, so this call rejects if either the
  // request or the load fails.
  const { ApiMechanicsListResponseSchema } = await loadResponseSchemas();
  return ApiMechanicsListResponseSchema.parse(data);
}

export async function getCurrentUser(session: UserSession) {
  const userId = session?.userId;
  if (userId == null) {
    throw new Error('Get Current User, error, no userId in session');
  }
  const { data } = await apiClient.get(`/v1/users/${userId}`);
  const { ApiCurrentUserSchema } = await loadResponseSchemas();
  return ApiCurrentUserSchema.parse(data);
}

export async function editCurrentUser(
  session: UserSession,
  edit: ApiEditCurrentUserRequest,
): Promise<true> {
  const userId = session?.userId;
  if (userId == null) {
    throw new Error('Edit Current User, error, no userId in session');
  }
  // The picture has to go through `appendFormFile`; the loop below would turn it into a text.
  const { avatar, ...fields } = edit;
  const form = new FormData();
  await appendFormFile(form, 'avatar', avatar);
  // Null values are left out of the form.
  for (const [name, value] of Object.entries(fields)) {
    // Form fields are texts, so the id 11 is sent as '11'. Without the check, null would be sent
    // as the text 'null'.
    if (value !== null && value !== undefined) form.append(name, String(value));
  }
  await apiClient.put(`/v1/users/${userId}`, form, { headers: HEADER.CONTENT_TYPE_FORM_DATA });
  return true;
}

export async function changeApiLanguage(
  session: UserSession,
  languageCode: SupportedLanguageCode,
): Promise<true> {
  // The user id is only a sign that someone is logged in; neither the path nor the body carries
  // it.
  if (session?.userId == null) {
    throw new Error('Change API language, error, no userId in session');
  }
  const body: ApiChangeLanguageRequest = { locale: AppLanguageCodeToApiLocaleMap[languageCode] };
  await apiClient.patch('/v1/users/locale', body);
  return true;
}
