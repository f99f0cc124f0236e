import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

import ArrowBack from '../../assets/icons/arrow_back.svg';
import ArrowForward from '../../assets/icons/arrow_forward.svg';
import AttachFile from '../../assets/icons/attach_file.svg';
import Chat from '../../assets/icons/chat.svg';
import Clear from '../../assets/icons/clear.svg';
import Coffee from '../../assets/icons/coffee.svg';
import DeleteOutline from '../../assets/icons/delete_outline.svg';
import Home from '../../assets/icons/home.svg';
import Hrm from '../../assets/icons/hrm.svg';
import Image from '../../assets/icons/image.svg';
import HidePassword from '../../assets/icons/ic-hide-password.svg';
import ShowPassword from '../../assets/icons/ic-show-password.svg';
import Info from '../../assets/icons/info.svg';
import Lunch from '../../assets/icons/lunch.svg';
import Mic from '../../assets/icons/mic.svg';
import PauseWork from '../../assets/icons/pause_work.svg';
import Person2 from '../../assets/icons/person2.svg';
import Search from '../../assets/icons/search.svg';
import Send from '../../assets/icons/send.svg';
import StartWork from '../../assets/icons/start_work.svg';
import WorkLeave from '../../assets/icons/work_leave.svg';

/** The app's vector icons by their asset names; single-colour icons draw in the colour they are given. */
export const KXIcons = {
  arrow_back: ArrowBack,
  arrow_forward: ArrowForward,
  attach_file: AttachFile,
  chat: Chat,
  clear: Clear,
  coffee: Coffee,
  delete_outline: DeleteOutline,
  home: Home,
  hrm: Hrm,
  image: Image,
  'ic-hide-password': HidePassword,
  'ic-show-password': ShowPassword,
  info: Info,
  lunch: Lunch,
  mic: Mic,
  pause_work: PauseWork,
  person2: Person2,
  search: Search,
  send: Send,
  start_work: StartWork,
  work_leave: WorkLeave,
} satisfies Record<string, FC<SvgProps>>;

export type KXIconName = keyof typeof KXIcons;
