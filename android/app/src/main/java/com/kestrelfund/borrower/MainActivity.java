package com.kestrelfund.borrower;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
