package com.talvex.saas;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
