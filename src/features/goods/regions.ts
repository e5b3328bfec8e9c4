// The region tree of the region picker: provinces, their cities and their districts, each
// with its code, name and group mark (consecutive nodes with the same mark form a group).
// It holds the regions the market's suppliers come from, not every district of the country.
import type { RegionNode } from './origin'

/**
 * Order matters here, because a path step stores a row's position: steps 1, 1, 0 lead to 广东省, 深圳市,
 * 福田区, and inserting or moving a row makes a kept path reach another node. Rows sharing a mark
 * must stay adjacent: 海南省, 河北省 and 河南省 all carry H, and only the first shows it. Districts leave
 * `children` out altogether, since even an empty list would make them categories to open. 北京市 and
 * 天津市 repeat as their own single city to keep three levels. Names therefore repeat, and recent
 * picks are matched by `value`, which must stay unique.
 */
export const cityData3: RegionNode[] = [
  {
    value: '110000',
    name: '北京市',
    spell: 'B',
    children: [
      {
        value: '110100',
        name: '北京市',
        spell: 'B',
        children: [
          { value: '110101', name: '东城区', spell: 'D' },
          { value: '110102', name: '西城区', spell: 'X' },
          { value: '110105', name: '朝阳区', spell: 'C' },
          { value: '110108', name: '海淀区', spell: 'H' },
        ],
      },
    ],
  },
  {
    value: '440000',
    name: '广东省',
    spell: 'G',
    children: [
      {
        value: '440100',
        name: '广州市',
        spell: 'G',
        children: [
          { value: '440104', name: '越秀区', spell: 'Y' },
          { value: '440106', name: '天河区', spell: 'T' },
        ],
      },
      {
        value: '440300',
        name: '深圳市',
        spell: 'S',
        children: [
          { value: '440304', name: '福田区', spell: 'F' },
          { value: '440305', name: '南山区', spell: 'N' },
        ],
      },
    ],
  },
  {
    value: '460000',
    name: '海南省',
    spell: 'H',
    children: [
      {
        value: '460100',
        name: '海口市',
        spell: 'H',
        children: [
          { value: '460106', name: '龙华区', spell: 'L' },
          { value: '460108', name: '美兰区', spell: 'M' },
        ],
      },
      { value: '460200', name: '三亚市', spell: 'S', children: [{ value: '460204', name: '天涯区', spell: 'T' }] },
    ],
  },
  {
    value: '130000',
    name: '河北省',
    spell: 'H',
    children: [
      {
        value: '130100',
        name: '石家庄市',
        spell: 'S',
        children: [
          { value: '130102', name: '长安区', spell: 'C' },
          { value: '130104', name: '桥西区', spell: 'Q' },
        ],
      },
      {
        value: '130700',
        name: '张家口市',
        spell: 'Z',
        children: [
          { value: '130702', name: '桥东区', spell: 'Q' },
          { value: '130705', name: '宣化区', spell: 'X' },
        ],
      },
    ],
  },
  {
    value: '410000',
    name: '河南省',
    spell: 'H',
    children: [
      {
        value: '410100',
        name: '郑州市',
        spell: 'Z',
        children: [
          { value: '410102', name: '中原区', spell: 'Z' },
          { value: '410105', name: '金水区', spell: 'J' },
        ],
      },
    ],
  },
  {
    value: '370000',
    name: '山东省',
    spell: 'S',
    children: [
      {
        value: '370100',
        name: '济南市',
        spell: 'J',
        children: [
          { value: '370102', name: '历下区', spell: 'L' },
          { value: '370103', name: '市中区', spell: 'S' },
        ],
      },
      {
        value: '370700',
        name: '潍坊市',
        spell: 'W',
        children: [
          { value: '370702', name: '潍城区', spell: 'W' },
          { value: '370783', name: '寿光市', spell: 'S' },
        ],
      },
    ],
  },
  {
    value: '120000',
    name: '天津市',
    spell: 'T',
    children: [
      {
        value: '120100',
        name: '天津市',
        spell: 'T',
        children: [
          { value: '120101', name: '和平区', spell: 'H' },
          { value: '120103', name: '河西区', spell: 'H' },
          { value: '120104', name: '南开区', spell: 'N' },
        ],
      },
    ],
  },
  {
    value: '650000',
    name: '新疆维吾尔自治区',
    spell: 'X',
    children: [{ value: '650100', name: '乌鲁木齐市', spell: 'W', children: [{ value: '650102', name: '天山区', spell: 'T' }] }],
  },
  {
    value: '530000',
    name: '云南省',
    spell: 'Y',
    children: [
      {
        value: '530100',
        name: '昆明市',
        spell: 'K',
        children: [
          { value: '530102', name: '五华区', spell: 'W' },
          { value: '530103', name: '盘龙区', spell: 'P' },
        ],
      },
    ],
  },
]
